/**
 * Takes every `on…` attribute out of the tags of an HTML text before anything parses it. A browser
 * checks an event handler attribute against the page policy as soon as a parser creates it, even in an
 * inert document, and reports each one as a policy violation; text without them parses quietly.
 *
 * The scan follows the HTML tokenizer's rules for tags, comments and quoted attribute values. It only
 * ever removes attributes, and its output is still sanitised, so a tag it reads differently from the
 * browser can at worst leave one report behind.
 */
export function stripEventHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  let out = '';
  let copiedTo = 0;
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      // A comment ends at the first "-->" or "--!>" ("<!-->" and "<!--->" end at once); it is never markup.
      const abrupt = /^<!---?>/.exec(html.slice(lt, lt + 6));
      if (abrupt) {
        i = lt + abrupt[0].length;
      } else {
        const end = /--!?>/g;
        end.lastIndex = lt + 4;
        i = end.exec(html) ? end.lastIndex : n;
      }
      continue;
    }
    const first = html.charCodeAt(lt + 1);
    const isEndTag = first === 0x2f; // "/"
    const nameStart = isEndTag ? lt + 2 : lt + 1;
    if (!isAsciiLetter(html.charCodeAt(nameStart))) {
      // "<!…" and "<?…" are bogus comments up to the next ">"; any other "<" is text.
      if (first === 0x21 || first === 0x3f || (isEndTag && html.charCodeAt(nameStart) !== 0x3e)) {
        const end = html.indexOf('>', lt);
        i = end < 0 ? n : end + 1;
      } else {
        i = lt + 1;
      }
      continue;
    }
    let j = nameStart;
    while (j < n && !isTagNameEnd(html.charCodeAt(j))) j++;
    // Attributes: whitespace and "/" separate them; a name runs to whitespace, "/", ">" or "=".
    for (;;) {
      while (j < n && (isSpace(html.charCodeAt(j)) || html.charCodeAt(j) === 0x2f)) j++;
      if (j >= n || html.charCodeAt(j) === 0x3e) break;
      const attrStart = j;
      j++; // a name may begin with "="
      while (j < n && !isAttrNameEnd(html.charCodeAt(j))) j++;
      const name = html.slice(attrStart, j);
      let k = j;
      while (k < n && isSpace(html.charCodeAt(k))) k++;
      if (html.charCodeAt(k) === 0x3d) {
        k++;
        while (k < n && isSpace(html.charCodeAt(k))) k++;
        const quote = html.charCodeAt(k);
        if (quote === 0x22 || quote === 0x27) {
          const close = html.indexOf(String.fromCharCode(quote), k + 1);
          k = close < 0 ? n : close + 1;
        } else {
          while (k < n && !isSpace(html.charCodeAt(k)) && html.charCodeAt(k) !== 0x3e) k++;
        }
        j = k;
      }
      if (/^on/i.test(name)) {
        out += html.slice(copiedTo, attrStart);
        copiedTo = j;
      }
    }
    i = j + 1;
  }
  return out + html.slice(copiedTo);
}

function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
}

function isTagNameEnd(c: number): boolean {
  return isSpace(c) || c === 0x2f || c === 0x3e;
}

function isAttrNameEnd(c: number): boolean {
  return isSpace(c) || c === 0x2f || c === 0x3e || c === 0x3d;
}
