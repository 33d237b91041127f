/*
 * Small tree plugins of the note markdown. The node shapes are written out here because only these few
 * fields are read or written.
 */

interface TreeNode {
  type: string;
  value?: string;
  tagName?: string;
  properties?: Record<string, unknown>;
  children?: TreeNode[];
}

function walk(node: TreeNode, visit: (node: TreeNode) => void): void {
  visit(node);
  for (const child of node.children ?? []) walk(child, visit);
}

/**
 * Raw HTML in a note is shown as the text it is: nothing of it is rendered, and nothing is hidden from
 * the reader either.
 */
export function remarkHtmlAsText() {
  return (tree: TreeNode) =>
    walk(tree, (node) => {
      if (node.type === 'html') node.type = 'text';
    });
}

/** The marker each list item draws: its position + "." in ordered lists, a dot in the others. */
export const LIST_MARKER_PROPERTY = 'dataMarker';

export function rehypeListMarkers() {
  return (tree: TreeNode) =>
    walk(tree, (node) => {
      if (node.type !== 'element' || (node.tagName !== 'ol' && node.tagName !== 'ul')) return;
      const items = (node.children ?? []).filter((c) => c.type === 'element' && c.tagName === 'li');
      items.forEach((item, index) => {
        const isTask = String(item.properties?.className ?? '').includes('task-list-item');
        if (isTask) return;
        item.properties = {
          ...item.properties,
          [LIST_MARKER_PROPERTY]: node.tagName === 'ol' ? `${index + 1}.` : 'dot',
        };
      });
    });
}

/** The text of a code block's element tree. */
export function textOf(node: TreeNode | undefined): string {
  if (!node) return '';
  if (node.type === 'text') return node.value ?? '';
  return (node.children ?? []).map(textOf).join('');
}

/** Only web and mail links are kept; anything else (scripts, data, relative paths) becomes no link. */
export function noteUrlTransform(url: string): string {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:' ? url : '';
  } catch {
    return '';
  }
}
