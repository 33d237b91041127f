/** The template in the built index.html that holds the start path's module preloads. */
export const START_PATH_PRELOADS_ID = 'start-path-preloads';

/**
 * Moves the start path's module preloads from their inert template into the head, where the browser
 * fetches them all at once; each lazy step later finds its code there instead of discovering it one
 * import after another.
 */
export function requestStartPath(): void {
  const template = document.getElementById(START_PATH_PRELOADS_ID);
  if (template instanceof HTMLTemplateElement) document.head.append(template.content);
}
