/*
 * Renders to static HTML, so escaping can be checked in the string itself.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { HighlightText } from './highlight-text';

describe('HighlightText', () => {
  it('draws a title that looks like markup as text, with the match in its own span', () => {
    const html = renderToStaticMarkup(<HighlightText text="<b>AI</b> 日报" keyword="ai" maxLines={1} />);
    // The space after the class name remains because no highlightClassName is given.
    expect(html).toContain('&lt;b&gt;<span class="highlight-text-match ">AI</span>&lt;/b&gt; 日报');
    expect(html).not.toContain('<b>');
  });
});
