export type { ExternalLinks } from './types';
export { canOpenExternally, isWebLink, webExternalLinks } from './web';
