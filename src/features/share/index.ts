// Share links, the share button, the copy-link sheet and the system share sheet.
export { ShareButton, type ShareButtonProps } from './share-button';
export { ShareFallbackSheet } from './share-fallback-sheet';
export { shareLink, shareText } from './share-link';
export { originOf, shareViaSystem } from './share-via-system';
export { type LinkShare, useLinkShare } from './use-link-share';
