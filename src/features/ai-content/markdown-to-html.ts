/**
 * The small markdown converter of show notes. It escapes nothing and wraps list items in no list: its
 * output is always sanitised before it is rendered.
 */
const PASSES: ReadonlyArray<readonly [RegExp, string]> = [
  [/^#{6}\s(.+)$/gm, '<h6>$1</h6>'],
  [/^#{5}\s(.+)$/gm, '<h5>$1</h5>'],
  [/^#{4}\s(.+)$/gm, '<h4>$1</h4>'],
  [/^#{3}\s(.+)$/gm, '<h3>$1</h3>'],
  [/^#{2}\s(.+)$/gm, '<h2>$1</h2>'],
  [/^#{1}\s(.+)$/gm, '<h1>$1</h1>'],
  [/\*\*(.+?)\*\*/g, '<strong>$1</strong>'],
  [/\*(.+?)\*/g, '<em>$1</em>'],
  [/!\[([^\]]*)\]\(([^)]+)\)/g, '<img src="$2" alt="$1" />'],
  [/\[([^\]]+)\]\(([^)]+)\)/g, '<a href="$2">$1</a>'],
  [/```([^`]+)```/g, '<pre><code>$1</code></pre>'],
  [/`([^`]+)`/g, '<code>$1</code>'],
  [/^>\s(.+)$/gm, '<blockquote>$1</blockquote>'],
  [/^\*\s(.+)$/gm, '<li>$1</li>'],
  [/^-\s(.+)$/gm, '<li>$1</li>'],
  [/^\d+\.\s(.+)$/gm, '<li>$1</li>'],
  [/\n\n/g, '</p><p>'],
];

export function markdownToHtml(text: string): string {
  let html = text;
  for (const [pattern, replacement] of PASSES) html = html.replace(pattern, replacement);
  return `<p>${html}</p>`;
}
