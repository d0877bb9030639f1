export { standins } from './plugin';
export { PushHub, type PushMessage } from './pushHub';
export { clearAnalytics, DEFAULT_PAGE_SIZE, listAnalytics } from './analyticsStore';
export { listChatHits } from './liveChat';
