// The syntax tree of an assistant's Markdown (plain CommonMark, no plug-ins), for the views that
// draw answers and diffs. The reader loads on first use; once loaded it answers synchronously.
import type { Root } from 'mdast';

export type MarkdownTreeReader = (markdown: string) => Root;

let loaded: MarkdownTreeReader | undefined;
let loading: Promise<MarkdownTreeReader> | undefined;

/** The reader, loading it on the first call. */
export function loadMarkdownTree(): Promise<MarkdownTreeReader> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./reader').then(
    module => (loaded = module.readMarkdownTree),
    error => {
      // A failed load (a chunk missing from the build) is tried again by the next call.
      loading = undefined;
      throw error;
    }
  );
  return loading;
}

/** The reader if it has loaded, for a view that draws now and again once it has. */
export const loadedMarkdownTree = (): MarkdownTreeReader | undefined => loaded;
