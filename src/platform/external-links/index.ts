export type { ExternalLinks } from './types';
export { canOpenExternally, webExternalLinks } from './web';
