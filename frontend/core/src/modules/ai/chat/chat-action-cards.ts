// The views of a message's images and of one-shot action records: `ChatImages` (the images of a
// message), `ImagePreviewGrid` (the images attached to the next question), the action cards
// drawn in their wrapper, and `ChatActionList`, what can be done with an answer.
import { createElement, useEffect, useState, type ReactNode } from 'react';

import {
  AiIcon,
  ArrowDownSmallIcon,
  ArrowRightSmallIcon,
  CloseIcon,
  InsertBelowIcon,
} from '@tindrell/icons/react';
import { focusTextModel } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import { insertMarkdownBlocks, type WrittenCaret } from '../actions/insert-markdown';
import { markdownToMindmapTree, type MindmapTreeNode } from '../actions/mindmap-tree';
import type { ChatAction } from '../records/chat-records';
import {
  actionAnswer,
  actionCardKind,
  actionImages,
  actionLabel,
  actionRequest,
  imageToTextImages,
} from './chat-actions';
import { isShowableImageUrl, type ChatImage } from './chat-images';
import { ChatMarkdown } from './chat-markdown';

const icon = (Icon: (props: { width?: number; height?: number }) => ReactNode, size = 16) =>
  createElement(Icon, { width: size, height: size });

/** The editor the cards read and write, as the chat holds it. */
export interface ActionCardHost {
  store: { id: string; workspace: { id: string } };
}

/** A message's images in a row that wraps; addresses of other pages are never loaded. */
export function ChatImages({ attachments }: { attachments?: readonly string[] }) {
  const shown = (attachments ?? []).filter(isShowableImageUrl);
  if (shown.length === 0) return null;
  return createElement(
    'div',
    { className: 'chat-images', 'data-testid': 'chat-images' },
    shown.map((url, index) =>
      createElement('img', {
        key: index,
        className: 'chat-image',
        'data-status': 'success',
        src: url,
        alt: '',
      })
    )
  );
}

/** The images attached to the next question, each with its remove button. */
export function ImagePreviewGrid({
  images,
  onRemove,
}: {
  images: readonly ChatImage[];
  onRemove: (index: number) => void;
}) {
  if (images.length === 0) return null;
  return createElement(
    'div',
    { className: 'chat-image-grid', 'data-testid': 'chat-image-grid' },
    images.map((image, index) =>
      createElement(
        'div',
        {
          key: `${index}:${image.name}`,
          className: 'chat-image-cell',
          'data-testid': 'chat-image-cell',
          title: image.name,
        },
        createElement('img', { src: image.url, alt: image.name }),
        createElement(
          'button',
          {
            type: 'button',
            className: 'chat-image-remove',
            'aria-label': `Remove ${image.name}`,
            'data-testid': 'chat-image-remove',
            onClick: () => onRemove(index),
          },
          icon(CloseIcon, 12)
        )
      )
    )
  );
}

/** The frame of every action card: what was run and asked, and the card's body. */
function ActionWrapper({
  item,
  testId,
  answer,
  children,
}: {
  item: ChatAction;
  testId: string;
  answer?: string;
  children?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const request = actionRequest(item);
  return createElement(
    'div',
    {
      className: 'chat-action-card',
      'data-testid': testId,
      'data-action': item.action,
    },
    createElement(
      'button',
      {
        type: 'button',
        className: 'chat-action-header',
        'aria-expanded': open,
        onClick: () => setOpen(now => !now),
      },
      icon(AiIcon, 14),
      createElement('span', { className: 'chat-action-name' }, actionLabel(item.action)),
      icon(open ? ArrowDownSmallIcon : ArrowRightSmallIcon, 14)
    ),
    request &&
      createElement(
        'div',
        {
          className: open ? 'chat-action-request open' : 'chat-action-request',
          'data-testid': 'chat-action-request',
        },
        request
      ),
    children,
    answer &&
      createElement(
        'div',
        { className: 'chat-answer', 'data-testid': 'chat-action-answer' },
        createElement(ChatMarkdown, { markdown: answer })
      )
  );
}

export function ActionImage({
  item,
  testId = 'action-image',
}: {
  item: ChatAction;
  testId?: string;
}) {
  return createElement(
    ActionWrapper,
    { item, testId },
    createElement(ChatImages, { attachments: actionImages(item) })
  );
}

export function ActionImageToText({ item }: { item: ChatAction }) {
  return createElement(
    ActionWrapper,
    { item, testId: 'action-image-to-text', answer: actionAnswer(item) },
    createElement(ChatImages, { attachments: imageToTextImages(item) })
  );
}

export function ActionMakeReal({ item }: { item: ChatAction }) {
  return createElement(ActionWrapper, {
    item,
    testId: 'action-make-real',
    answer: actionAnswer(item),
  });
}

/** The tree of an answer, read with the editor's Markdown reader; null while it is read. */
function useTree(answer: string, store: Store | undefined): MindmapTreeNode | null {
  const [tree, setTree] = useState<MindmapTreeNode | null>(null);
  useEffect(() => {
    let live = true;
    if (!answer || !store) return;
    markdownToMindmapTree(answer, store).then(
      found => live && setTree(found),
      error => console.warn('[AI] the answer’s outline could not be read', error)
    );
    return () => {
      live = false;
    };
  }, [answer, store]);
  return tree;
}

function TreeNode({ node }: { node: MindmapTreeNode }): ReactNode {
  return createElement(
    'li',
    null,
    createElement('span', { className: 'chat-mindmap-node' }, node.text),
    node.children.length > 0 &&
      createElement(
        'ul',
        null,
        node.children.map((child, index) => createElement(TreeNode, { key: index, node: child }))
      )
  );
}

export function ActionMindmap({ item, host }: { item: ChatAction; host: ActionCardHost | null }) {
  const tree = useTree(actionAnswer(item), host?.store as Store | undefined);
  return createElement(
    ActionWrapper,
    { item, testId: 'action-mindmap' },
    createElement(
      'div',
      { className: 'chat-mindmap-preview', 'data-testid': 'chat-mindmap-preview' },
      tree
        ? createElement('ul', null, createElement(TreeNode, { node: tree }))
        : createElement(ChatMarkdown, { markdown: actionAnswer(item) })
    )
  );
}

export function ActionSlides({ item, host }: { item: ChatAction; host: ActionCardHost | null }) {
  const answer = actionAnswer(item);
  const tree = useTree(answer, host?.store as Store | undefined);
  if (!answer) return null;
  // The outline's first level are the slides, each with its first points.
  const slides = tree?.children.length ? tree.children : tree ? [tree] : [];
  return createElement(
    ActionWrapper,
    { item, testId: 'action-slides' },
    createElement(
      'div',
      { className: 'chat-slides-preview', 'data-testid': 'chat-slides-preview' },
      slides.length
        ? slides.map((slide, index) =>
            createElement(
              'div',
              { key: index, className: 'chat-slide', 'data-testid': 'chat-slide' },
              createElement('div', { className: 'chat-slide-title' }, slide.text),
              slide.children
                .slice(0, 3)
                .map((point, at) => createElement('div', { key: at }, point.text))
            )
          )
        : createElement(ChatMarkdown, { markdown: answer })
    )
  );
}

/** An action of text alone: the request and its answer. */
export function ActionText({ item }: { item: ChatAction }) {
  return createElement(ActionWrapper, {
    item,
    testId: 'action-text',
    answer: actionAnswer(item),
  });
}

/** The card of one action record. */
export function ChatActionCard({ item, host }: { item: ChatAction; host: ActionCardHost | null }) {
  switch (actionCardKind(item.action)) {
    case 'image':
      return createElement(ActionImage, { item });
    case 'image-to-text':
      return createElement(ActionImageToText, { item });
    case 'make-real':
      return createElement(ActionMakeReal, { item });
    case 'mindmap':
      return createElement(ActionMindmap, { item, host });
    case 'slides':
      return createElement(ActionSlides, { item, host });
    default:
      return createElement(ActionText, { item });
  }
}

/** Writes an answer into the open document: after the selected blocks, else at its end. */
export async function insertAnswerIntoDoc(
  host: {
    store: unknown;
    std?: { selection?: { value?: readonly { blockId?: string }[] } };
  },
  markdown: string
): Promise<WrittenCaret | null> {
  const store = host.store as Store;
  const selected = (host.std?.selection?.value ?? [])
    .map(selection => (selection.blockId ? store.getBlock(selection.blockId)?.model : undefined))
    .filter(model => !!model);
  const last = selected.at(-1);
  const parent = last ? store.getParent(last) : null;
  if (last && parent && parent.flavour !== 'orvane:page') {
    return insertMarkdownBlocks(store, markdown, parent.id, parent.children.indexOf(last) + 1);
  }
  const note = store.getModelsByFlavour('orvane:note')[0];
  if (!note) throw new Error('The document has no page to write into');
  return insertMarkdownBlocks(store, markdown, note.id);
}

/** What can be done with an answer: for now, writing it into the open document. */
export function ChatActionList({
  content,
  host,
  onDone,
  onFailed,
}: {
  content: string;
  host: Parameters<typeof insertAnswerIntoDoc>[0] | null;
  onDone?: () => void;
  onFailed?: (error: unknown) => void;
}) {
  const [busy, setBusy] = useState(false);
  if (!host || !content) return null;
  return createElement(
    'div',
    { className: 'chat-action-list', 'data-testid': 'chat-action-list' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'chat-action-button',
        'data-testid': 'chat-action-insert',
        disabled: busy,
        onClick: () => {
          setBusy(true);
          insertAnswerIntoDoc(host, content)
            .then(caret => {
              // The caret after the inserted answer: the next key (an undo, more words) goes to
              // the document, not to the button, which is disabled and drops the focus meanwhile.
              if (caret && host.std) {
                focusTextModel(host.std as BlockStdScope, caret.blockId, caret.index);
              }
              onDone?.();
            }, onFailed)
            .finally(() => setBusy(false));
        },
      },
      icon(InsertBelowIcon, 14),
      'Insert'
    )
  );
}
