// The syntax tree of an assistant's Markdown (plain CommonMark, no plug-ins), for the views that
// draw answers and diffs. The reader loads on first use; once loaded it answers synchronously.
import type { Root } from 'mdast';

import { loadOnce } from '@tindrell/infra';

export type MarkdownTreeReader = (markdown: string) => Root;

let loaded: MarkdownTreeReader | undefined;

/** The reader, loading it on the first call. */
export const loadMarkdownTree = loadOnce(() =>
  import('./reader').then(module => (loaded = module.readMarkdownTree))
);

/** The reader if it has loaded, for a view that draws now and again once it has. */
export const loadedMarkdownTree = (): MarkdownTreeReader | undefined => loaded;
