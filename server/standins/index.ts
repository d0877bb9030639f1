export { standins, type StandinOptions } from './plugin';
export { PushHub, type PushHubOptions, type PushMessage } from './pushHub';
export { clearAnalytics, listAnalytics, type AnalyticsRow } from './analytics';
export { listChatHits, type ChatHit } from './liveChat';
