export { standins, type StandinOptions } from './plugin';
export { PushHub, type PushHubOptions, type PushMessage } from './pushHub';
export {
  clearAnalytics,
  DEFAULT_PAGE_SIZE,
  listAnalytics,
  type AnalyticsPage,
  type AnalyticsRow,
} from './analytics';
export { listChatHits, type ChatHit } from './liveChat';
