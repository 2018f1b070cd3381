import type { BlockStdScope } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { BookmarkBlockProps } from '@tindrell/model';
import {
  LinkPreviewServiceIdentifier,
  toDrawableImageUrl,
  withoutUserInfo,
} from '@tindrell/shared';

/** What a preview refresh needs of the bookmark element. */
export interface BookmarkPreviewTarget {
  std: BlockStdScope;
  model: BlockModel<BookmarkBlockProps>;
  loading: boolean;
  error: boolean;
}

const MAX_TEXT = 2000;

function textOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().slice(0, MAX_TEXT);
  return text || null;
}

/** The preview fields a bookmark keeps: texts, and pictures only from addresses it may draw. */
export function bookmarkPreviewProps(
  answer: unknown
): Pick<BookmarkBlockProps, 'title' | 'description' | 'icon' | 'image'> {
  const data = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return {
    title: textOf(data.title),
    description: textOf(data.description),
    icon: typeof data.icon === 'string' ? toDrawableImageUrl(data.icon) : null,
    image: typeof data.image === 'string' ? toDrawableImageUrl(data.image) : null,
  };
}

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * Fills the bookmark's title, description, icon and image from the link-preview service, in one
 * update. An answer with none of the four marks the element's error (and still writes); an abort
 * writes nothing and ends quietly; other failures go on to the caller. `loading` is true while it
 * runs.
 */
export async function refreshBookmarkPreview(
  element: BookmarkPreviewTarget,
  signal?: AbortSignal
): Promise<void> {
  element.loading = true;
  try {
    const service = element.std.get(LinkPreviewServiceIdentifier);
    const answer = await service.query(withoutUserInfo(element.model.props.url), signal);
    const props = bookmarkPreviewProps(answer);
    if (!props.title && !props.description && !props.icon && !props.image) element.error = true;
    if (signal?.aborted) return;
    element.std.store.updateBlock(element.model.id, props);
  } catch (error) {
    if (signal?.aborted || isAbort(error)) return;
    throw error;
  } finally {
    element.loading = false;
  }
}
