// Subscribing by RSS address and importing OPML files.
export { ImportMenuButton } from './import-menu';
export { parseOpmlContent } from './opml-parser';
export { registerOpmlImport } from './register-opml-import';
