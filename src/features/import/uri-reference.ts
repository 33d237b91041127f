/** The parts of a URI reference, as RFC 3986 splits it; absent parts are null, the path is always there. */
export interface UriReference {
  readonly scheme: string | null;
  readonly authority: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

// RFC 3986, appendix B: the split that every reference has.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters a component may hold: unreserved, sub-delims, ":" and "@" and, in path, query and fragment, "/"
// and "?". Letters beyond ASCII pass as they do in internationalised addresses; blanks never do.
const PCT = '%[0-9A-Fa-f]{2}';
const WIDE = '[^\\x00-\\x7F\\s]';
const PCHAR = `(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@]|${PCT}|${WIDE})`;
const PATH = new RegExp(`^(?:${PCHAR}|/)*$`, 'u');
const QUERY = new RegExp(`^(?:${PCHAR}|[/?])*$`, 'u');
const USERINFO = new RegExp(`^(?:[A-Za-z0-9\\-._~!$&'()*+,;=:]|${PCT}|${WIDE})*$`, 'u');
const REG_NAME = new RegExp(`^(?:[A-Za-z0-9\\-._~!$&'()*+,;=]|${PCT}|${WIDE})*$`, 'u');
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;
const PORT = /^[0-9]*$/;

function validAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (!USERINFO.test(userinfo)) return false;
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return false;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    port = rest.slice(1);
    if (!IP_LITERAL.test(host)) return false;
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (!REG_NAME.test(host)) return false;
  }
  return PORT.test(port);
}

/**
 * Parses a URI reference by the rules of RFC 3986: null when the text breaks them (a character that
 * may not stand unencoded, a bad percent escape, a bad scheme, host or port). Unlike a browser's URL
 * parser it adds nothing: "https://example.com" has an empty path here, and a relative reference parses.
 */
export function parseUriReference(text: string): UriReference | null {
  const m = SPLIT.exec(text);
  if (!m) return null;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !validAuthority(authority)) return null;
  // Without a scheme, a first segment with ":" would read as a scheme; RFC 3986 does not allow it.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;
  if (!PATH.test(path)) return null;
  if (query !== undefined && !QUERY.test(query)) return null;
  if (fragment !== undefined && !QUERY.test(fragment)) return null;
  return {
    scheme: scheme ?? null,
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}
