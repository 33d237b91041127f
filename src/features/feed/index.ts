// The recommend feed, the first tab.
export { recommendProvider } from './recommend-notifier';
export { RecommendPage } from './recommend-page';
