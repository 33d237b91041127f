/**
 * Show-notes HTML parsed into an inert document: nothing in it loads or runs, so hostile input can be
 * walked and rewritten safely before it is sanitised for display.
 */
export function parseHtmlBody(html: string): HTMLElement | null {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body ?? null;
}
