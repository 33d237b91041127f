// Subscribing by RSS address and importing OPML files.
export { ImportMenuButton, type ImportMenuButtonProps, importPickedFile, ImportType } from './import-menu';
export { OpmlImportResult, OpmlImportService, opmlImportServiceProvider } from './opml-import-service';
export { collectOutlineUrls, isLikelyFeedUrl, OpmlFormatError, parseOpmlContent } from './opml-parser';
export { registerOpmlImport } from './register-opml-import';
export { checkRssInput, showRssImportDialog } from './rss-import-dialog';
