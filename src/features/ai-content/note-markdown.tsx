/*
 * Turns one block of note markdown into React elements. The text is parsed with the GitHub
 * extensions, raw HTML nodes become text, list items receive their marker as a property, and link
 * and image addresses are filtered. The component table then draws the resulting tree, relying on
 * those earlier steps: an emptied address tells it to draw no link, and the marker property tells
 * it what to put before a list item.
 */
import type { MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { codeLanguage, highlightCode } from './note-code-highlight';
import { noteUrlTransform, rehypeListMarkers, remarkHtmlAsText, textOf } from './note-markdown-plugins';
import { openLinkExternally } from './open-link-externally';

/**
 * Cancels the browser's own navigation, which would otherwise replace the app's page with the
 * link's target.
 */
const openOutside = (href: string) => (e: MouseEvent) => {
  e.preventDefault();
  void openLinkExternally(href);
};

/**
 * Stricter than the link filter, which lets mailto addresses through: those are links but never
 * images.
 */
function isWebAddress(src: unknown): src is string {
  return typeof src === 'string' && /^https?:\/\//i.test(src);
}

/** How a note's markdown is drawn (`noteMarkdownStyle`): element by element, with the look in note-content.css. */
const noteMarkdownComponents: Components = {
  a: ({ href, children }) =>
    href ? (
      <a className="note-md-link" href={href} onClick={openOutside(href)} rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: ({ src, alt }) =>
    isWebAddress(src) ? (
      <img
        className="note-md-image"
        src={src}
        alt={alt ?? ''}
        crossOrigin="anonymous"
        referrerPolicy="no-referrer"
        loading="lazy"
        onError={(e) => {
          // An image that cannot load, also when its server does not allow the anonymous
          // cross-origin request, disappears instead of showing a broken picture.
          e.currentTarget.style.display = 'none';
        }}
      />
    ) : null,
  li: ({ node, children, className }) => {
    // Task list items carry no marker, so nothing is drawn before their checkbox.
    const marker = node?.properties?.dataMarker;
    let drawn: ReactNode = null;
    if (marker === 'dot') drawn = <span className="note-md-dot" aria-hidden="true" />;
    else if (typeof marker === 'string') drawn = <span className="note-md-number">{marker}</span>;
    return (
      <li className={className}>
        {drawn && <span className="note-md-marker">{drawn}</span>}
        <div className="note-md-item">{children}</div>
      </li>
    );
  },
  // Works from the syntax tree rather than the drawn children, because the highlighter needs the
  // code as one plain string.
  pre: ({ node }) => {
    const code = node?.children.find((c) => c.type === 'element' && c.tagName === 'code');
    // Fenced code ends in a line break of its own, so "a\n" becomes "a" and no blank last line is
    // drawn; further blank lines stay.
    const text = textOf(code as Parameters<typeof textOf>[0]).replace(/\n$/, '');
    const language = code && 'properties' in code ? codeLanguage(code.properties.className) : null;
    return (
      <pre className="note-md-code hljs">
        {language ? (
          // biome-ignore lint/security/noDangerouslySetInnerHtml: escaped by the highlighter, cut to classed spans
          <code dangerouslySetInnerHTML={{ __html: highlightCode(text, language) }} />
        ) : (
          <code>{text}</code>
        )}
      </pre>
    );
  },
  table: ({ children }) => (
    <div className="note-md-table-scroll">
      <table>{children}</table>
    </div>
  ),
};

/** One markdown block of a note: GitHub-flavoured, raw HTML shown as text, only web and mail links. */
export function NoteMarkdown({ markdown }: { markdown: string }) {
  return (
    <div className="note-markdown">
      <Markdown
        remarkPlugins={[remarkGfm, remarkHtmlAsText]}
        rehypePlugins={[rehypeListMarkers]}
        components={noteMarkdownComponents}
        urlTransform={noteUrlTransform}
      >
        {markdown}
      </Markdown>
    </div>
  );
}
