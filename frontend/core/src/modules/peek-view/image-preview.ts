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

/** An object address of the block's image for as long as it is shown; empty while it loads. */
function useImageUrl(store: Store, sourceId: string | undefined): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    setUrl('');
    if (!sourceId) return;
    let made: string | undefined;
    let live = true;
    store.blobSync
      .get(sourceId)
      .then(blob => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((error: unknown) => console.error('failed to read the image', error));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [store, sourceId]);
  return url;
}

/**
 * The preview of an image block: the block shown is its own state, starting from `blockId` and
 * set back whenever that prop changes; the body steps through the document's other images.
 */
export function ImageBlockPreviewView({ store, blockId }: { store: Store; blockId: string }) {
  const { peekView } = useFrameworkService(PeekViewService);
  const [shownId, setShownId] = useState(blockId);
  useEffect(() => setShownId(blockId), [blockId]);
  const images = useMemo(() => imageBlocksOf(store), [store]);
  const index = Math.max(
    0,
    images.findIndex(image => image.id === shownId)
  );
  const shown = images[index];
  const url = useImageUrl(store, shown?.props.sourceId);
  const onBlockIdChange = useCallback((id: string) => setShownId(id), []);
  const close = useCallback(() => peekView.close(), [peekView]);
  return createElement(
    'div',
    { className: 'image-preview-view', 'data-testid': 'image-block-preview' },
    createElement(ImagePreviewBody, {
      url,
      caption: shown?.props.caption ?? '',
      index,
      total: images.length,
      onPrevious: index > 0 ? () => onBlockIdChange(images[index - 1]!.id) : undefined,
      onNext: index < images.length - 1 ? () => onBlockIdChange(images[index + 1]!.id) : undefined,
    }),
    createElement(ImagePreviewClose, { onClose: close })
  );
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
