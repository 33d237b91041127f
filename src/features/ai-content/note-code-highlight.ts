import DOMPurify from 'dompurify';
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import css from 'highlight.js/lib/languages/css';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import python from 'highlight.js/lib/languages/python';
import sql from 'highlight.js/lib/languages/sql';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';

// The languages notes quote code in; others are shown without colours rather than guessed.
const LANGUAGES = { bash, css, javascript, json, python, sql, typescript, xml } as const;
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language);
hljs.registerAliases(['sh', 'shell', 'zsh'], { languageName: 'bash' });
hljs.registerAliases(['js', 'jsx'], { languageName: 'javascript' });
hljs.registerAliases(['ts', 'tsx'], { languageName: 'typescript' });
hljs.registerAliases(['html', 'svg'], { languageName: 'xml' });
hljs.registerAliases(['py'], { languageName: 'python' });

/** The language of a code block's "language-xx" class, when it is one the notes highlight. */
export function codeLanguage(className: unknown): string | null {
  const name = /(?:^|\s)language-([\w+-]+)/.exec(String(className ?? ''))?.[1]?.toLowerCase();
  return name && hljs.getLanguage(name) ? name : null;
}

/**
 * The code as highlighted HTML. The highlighter escapes the code itself; its output is still cut down to
 * bare spans with classes before it reaches the page.
 */
export function highlightCode(code: string, language: string): string {
  const html = hljs.highlight(code, { language, ignoreIllegals: true }).value;
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['span'], ALLOWED_ATTR: ['class'] });
}
