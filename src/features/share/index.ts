// Share links, the share button and the system share sheet.
export { ShareButton, type ShareButtonProps } from './share-button';
export { shareLink, shareText } from './share-link';
export { originOf, shareViaSystem } from './share-via-system';
