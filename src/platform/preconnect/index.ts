// Process-wide: the origins of the preconnect links already in the document's head.
const connected = new Set<string>();

/**
 * Asks the browser to open a connection to the origin of an address that is about to be loaded (an
 * episode's audio host), so that the load does not wait for its handshake. Once per origin; the
 * page's own origin and addresses that do not parse are left alone.
 */
export function preconnect(address: string): void {
  if (typeof document === 'undefined') return;
  let origin: string;
  try {
    origin = new URL(address, document.baseURI).origin;
  } catch {
    return;
  }
  if (origin === 'null' || origin === window.location.origin || connected.has(origin)) return;
  connected.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.append(link);
}
