import GithubSlugger from 'github-slugger';

import type { BlockModel, Store } from '@tindrell/store';

const HEADING = /^h[1-6]$/;

function headingsInOrder(block: BlockModel, found: BlockModel[] = []): BlockModel[] {
  for (const child of block.children) {
    const type = (child.props as { type?: unknown }).type;
    if (child.flavour === 'orvane:paragraph' && typeof type === 'string' && HEADING.test(type)) {
      found.push(child);
    }
    headingsInOrder(child, found);
  }
  return found;
}

/** The fragment an anchor link names, decoded; null for any other address. */
export function anchorOf(link: string): string | null {
  if (!link.startsWith('#') || link.length < 2) return null;
  try {
    return decodeURIComponent(link.slice(1));
  } catch {
    return link.slice(1);
  }
}

/**
 * The heading of the document an anchor names: each heading's anchor is its text as Markdown
 * writers link to it (lower case, spaces as hyphens, punctuation dropped, a repeated one with
 * "-1", "-2" after it), headings taken in reading order; the exact anchor first, then one that
 * differs only in case.
 */
export function headingForAnchor(store: Store, anchor: string): BlockModel | null {
  const root = store.root;
  if (!root) return null;
  const slugger = new GithubSlugger();
  const named = headingsInOrder(root).map(heading => ({
    heading,
    anchor: slugger.slug(String((heading.props as { text?: unknown }).text ?? '')),
  }));
  const exact = named.find(entry => entry.anchor === anchor);
  if (exact) return exact.heading;
  const lower = anchor.toLowerCase();
  return named.find(entry => entry.anchor === lower)?.heading ?? null;
}
