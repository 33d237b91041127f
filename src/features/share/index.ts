// Share links, the share button, the copy-link sheet and the system share sheet.
export { ShareButton } from './share-button';
export { ShareFallbackSheet } from './share-fallback-sheet';
export { shareLink } from './share-link';
export { useLinkShare } from './use-link-share';
