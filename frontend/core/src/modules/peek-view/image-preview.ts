import { createElement, useCallback, useEffect, useMemo, useState } from 'react';

import { CloseIcon } from '@tindrell/icons/react';
import { useFrameworkService } from '@tindrell/infra/react';
import type { Store } from '@tindrell/store';
import { PeekViewService } from './peek-view-service';

/** One image of a list a preview steps through. */
export interface PreviewImage {
  index: number;
  url: string;
  caption: string;
  onDelete?: () => void;
  previous?: () => PreviewImage | undefined;
  next?: () => PreviewImage | undefined;
}

/** The close button beside an image preview. */
function ImagePreviewClose({ onClose }: { onClose: () => void }) {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'image-preview-close',
      'data-testid': 'image-preview-close-button',
      'aria-label': 'Close',
      onClick: onClose,
    },
    createElement(CloseIcon, { width: 20, height: 20 })
  );
}

/** The image with its caption, its place in the list and the steps to its neighbours. */
function ImagePreviewBody({
  url,
  caption,
  index,
  total,
  onPrevious,
  onNext,
  onDelete,
}: {
  url: string;
  caption: string;
  index: number;
  total: number;
  onPrevious?: () => void;
  onNext?: () => void;
  onDelete?: () => void;
}) {
  return createElement(
    'figure',
    { className: 'image-preview', 'data-testid': 'image-preview' },
    url
      ? createElement('img', { src: url, alt: caption, 'data-testid': 'image-preview-image' })
      : createElement('div', { className: 'image-preview-loading' }),
    createElement(
      'figcaption',
      null,
      createElement('span', { 'data-testid': 'image-preview-caption' }, caption),
      createElement(
        'span',
        { className: 'muted', 'data-testid': 'image-preview-position' },
        `${index + 1} / ${total}`
      ),
      createElement(
        'span',
        { className: 'image-preview-steps' },
        createElement(
          'button',
          {
            type: 'button',
            'data-testid': 'image-preview-previous',
            disabled: !onPrevious,
            onClick: onPrevious,
          },
          '‹'
        ),
        createElement(
          'button',
          {
            type: 'button',
            'data-testid': 'image-preview-next',
            disabled: !onNext,
            onClick: onNext,
          },
          '›'
        ),
        onDelete &&
          createElement(
            'button',
            { type: 'button', 'data-testid': 'image-preview-delete', onClick: onDelete },
            'Delete'
          )
      )
    )
  );
}

/** The image blocks of a document, in reading order. */
function imageBlocksOf(store: Store) {
  return store.getAllModels().filter(model => model.flavour === 'orvane:image') as unknown as {
    id: string;
    props: { sourceId: string; caption: string };
  }[];
}

type ImageBlock = ReturnType<typeof imageBlocksOf>[number];

/**
 * Object addresses of the images' files for as long as the preview shows them, by source id;
 * null until every one is read (a file that cannot be read has none, and shows as loading).
 */
function useImageUrls(store: Store, sourceIds: readonly string[]): Map<string, string> | null {
  const [urls, setUrls] = useState<Map<string, string> | null>(null);
  const key = sourceIds.join('\n');
  useEffect(() => {
    setUrls(null);
    let live = true;
    const made = new Map<string, string>();
    void Promise.all(
      [...new Set(sourceIds)].map(async sourceId => {
        try {
          const blob = sourceId ? await store.blobSync.get(sourceId) : null;
          if (live && blob) made.set(sourceId, URL.createObjectURL(blob));
        } catch (error) {
          console.error('failed to read the image', error);
        }
      })
    ).then(() => live && setUrls(new Map(made)));
    return () => {
      live = false;
      for (const url of made.values()) URL.revokeObjectURL(url);
    };
  }, [store, key]);
  return urls;
}

/**
 * The document's images as a list the list preview steps through, each able to delete its
 * block (one undo step) unless the document is read-only.
 */
function previewImagesOf(
  store: Store,
  images: readonly ImageBlock[],
  urls: ReadonlyMap<string, string>,
  onDeleted: (index: number) => void
): PreviewImage[] {
  const list: PreviewImage[] = images.map((image, index) => ({
    index,
    url: urls.get(image.props.sourceId) ?? '',
    caption: image.props.caption ?? '',
    ...(store.readonly
      ? {}
      : {
          onDelete: () => {
            const model = store.getModelById(image.id);
            if (!model) return;
            store.captureSync();
            store.deleteBlock(model);
            store.captureSync();
            onDeleted(index);
          },
        }),
    previous: () => list[index - 1],
    next: () => list[index + 1],
  }));
  return list;
}

/**
 * The preview of an image block: the block shown is its own state, starting from `blockId` and
 * set back whenever that prop changes. It is shown in the list preview of the document's
 * images; deleting one shows the image after it (or before it, for the last), and closes the
 * preview with the last image gone.
 */
export function ImageBlockPreviewView({ store, blockId }: { store: Store; blockId: string }) {
  const { peekView } = useFrameworkService(PeekViewService);
  const [shownId, setShownId] = useState(blockId);
  useEffect(() => setShownId(blockId), [blockId]);
  // Read again after a deletion, so that the list and its count follow the document.
  const [version, setVersion] = useState(0);
  const images = useMemo(() => imageBlocksOf(store), [store, version]);
  const urls = useImageUrls(
    store,
    images.map(image => image.props.sourceId)
  );
  const onBlockIdChange = useCallback((id: string) => setShownId(id), []);
  const list = useMemo(
    () =>
      urls
        ? previewImagesOf(store, images, urls, index => {
            const neighbour = images[index + 1] ?? images[index - 1];
            if (!neighbour) {
              peekView.close();
              return;
            }
            onBlockIdChange(neighbour.id);
            setVersion(value => value + 1);
          })
        : [],
    [store, images, urls, peekView, onBlockIdChange]
  );
  const start =
    list[
      Math.max(
        0,
        images.findIndex(image => image.id === shownId)
      )
    ];
  if (!start) {
    // The files are still being read.
    return createElement(
      'div',
      { className: 'image-preview-view', 'data-testid': 'image-block-preview' },
      createElement(ImagePreviewClose, { onClose: () => peekView.close() })
    );
  }
  return createElement(ImageListPreviewView, {
    // A new start (another block, the list read again) is a new preview.
    key: `${shownId}:${version}`,
    image: start,
    total: list.length,
  });
}

/** The neighbour a step goes to, or nothing: then the preview stays where it is. */
export function stepImage(
  shown: PreviewImage,
  direction: 'previous' | 'next'
): PreviewImage | undefined {
  return shown[direction]?.() ?? undefined;
}

/**
 * The preview of one image of a list: the image shown is its own state; stepping asks the shown
 * image for its neighbour and moves only when there is one.
 */
export function ImageListPreviewView({ image, total }: { image: PreviewImage; total: number }) {
  const { peekView } = useFrameworkService(PeekViewService);
  const [shown, setShown] = useState(image);
  const step = useCallback(
    (direction: 'previous' | 'next') => {
      const neighbour = stepImage(shown, direction);
      if (!neighbour) return undefined;
      setShown(neighbour);
      return neighbour;
    },
    [shown]
  );
  return createElement(
    'div',
    { className: 'image-preview-view', 'data-testid': 'image-list-preview' },
    createElement(ImagePreviewBody, {
      url: shown.url,
      caption: shown.caption,
      index: shown.index,
      total,
      onDelete: shown.onDelete,
      onPrevious: () => void step('previous'),
      onNext: () => void step('next'),
    }),
    createElement(ImagePreviewClose, { onClose: () => peekView.close() })
  );
}
