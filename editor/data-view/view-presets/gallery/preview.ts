// The covers of gallery cards. A host registers a provider under `GalleryPreviewProviderKey`;
// the standard one shows the preview of the document a card's title links to, when the title is
// that one link and nothing else.
import { computed, effect, untracked } from '@preact/signals-core';

import { createIdentifier } from '@tindrell/global';
import { Text } from '@tindrell/store';
import type { GallerySingleView } from './gallery-view-manager';

export interface GalleryPreview {
  /** Plain text for the cover. */
  snippet?: string;
  /** Style properties of the cover box; a background marks a cover picture. */
  coverStyle?: Record<string, string>;
}

/** Calls `emit` whenever the row's preview changes, until the disposer it returns runs. */
export type GalleryPreviewProvider = (options: {
  rowId: string;
  view: GallerySingleView;
  emit: (preview: GalleryPreview) => void;
}) => (() => void) | void;

export const GalleryPreviewProviderKey = createIdentifier<GalleryPreviewProvider>(
  'gallery-preview-provider'
);

/** Delivers the previews of one document to `emit` until the returned function runs. */
export interface GalleryPreviewSource {
  subscribe(docId: string, emit: (preview: GalleryPreview) => void): () => void;
}

export interface GalleryPreviewContext {
  previewSource: GalleryPreviewSource;
}

interface Delta {
  insert?: string;
  attributes?: { reference?: { type?: string; pageId?: string } } & Record<string, unknown>;
}

/** The one document a title consists of: a single link and no other text. */
export function singleLinkedDocId(deltas: readonly Delta[]): string | undefined {
  let docId: string | undefined;
  for (const delta of deltas) {
    const reference = delta.attributes?.reference;
    if (reference?.type === 'LinkedPage' && typeof reference.pageId === 'string') {
      if (docId !== undefined) return undefined;
      docId = reference.pageId;
    } else if (delta.insert) {
      return undefined;
    }
  }
  return docId;
}

function titleDeltas(value: unknown): readonly Delta[] {
  if (Text.isText(value)) return value.deltas$.value as Delta[];
  return typeof value === 'string' && value ? [{ insert: value }] : [];
}

export function createGalleryPreviewProvider(
  context: GalleryPreviewContext
): GalleryPreviewProvider {
  return ({ rowId, view, emit }) => {
    let unsubscribe: (() => void) | undefined;
    const stopSubscription = () => {
      unsubscribe?.();
      unsubscribe = undefined;
    };
    // Follows the title property, its cell value and the text's content; the subscription is
    // made again only when the linked document changes, not on every write to the data source.
    const docId$ = computed(() => {
      const titleId = view.mainProperties$.value.titleColumn;
      if (titleId === undefined) return undefined;
      return singleLinkedDocId(titleDeltas(view.cellGetOrCreate(rowId, titleId).value$.value));
    });
    const stopEffect = effect(() => {
      const docId = docId$.value;
      stopSubscription();
      untracked(() => {
        if (docId === undefined) emit({});
        else unsubscribe = context.previewSource.subscribe(docId, emit);
      });
    });
    return () => {
      stopEffect();
      stopSubscription();
    };
  };
}
