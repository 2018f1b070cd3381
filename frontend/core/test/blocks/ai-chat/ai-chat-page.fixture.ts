// Page entry of the AI chat block's page test: the real page or canvas editor over a document of
// the application's collection holding one chat block, under a note or on the surface, with the
// block's view extensions. Driven through `window.aiChat`.
import { createEdgelessEditor, createPageEditor } from '@tindrell/editor';
import {
  EdgelessClipboardConfigIdentifier,
  EdgelessLegacySlotIdentifier,
} from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import {
  InteractivityIdentifier,
  type BlockStdScope,
  type GfxModel,
  type ResizeHandle,
} from '@tindrell/std';
import { Text, type BlockSnapshot, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';

import { DocCollection } from '#modules/workspace/doc-collection';
import { aiChatViewExtensions } from '#blocks/ai-chat/view';

const FLAVOUR = 'orvane:embed-ai-chat';
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let chatId = '';
let counter = 0;

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;
const settle = () => settleEditor(host(), 'orvane-ai-chat, orvane-edgeless-ai-chat', 3);
const chat = () => store.getModelById(chatId)!;

async function setup({
  parent = 'note',
  scope = parent === 'surface' ? 'edgeless' : 'page',
  props = {},
}: {
  parent?: 'note' | 'surface';
  scope?: 'page' | 'edgeless';
  props?: Record<string, unknown>;
} = {}) {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const collection = new DocCollection({ id: 'ws' });
  store = collection.createDoc(`doc-${++counter}`).getStore();
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Chapter') });
  const surface = store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', { xywh: '[0,0,400,100]' }, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before') }, note);
  chatId = store.addBlock(FLAVOUR, props, parent === 'note' ? note : surface);
  const create = scope === 'edgeless' ? createEdgelessEditor : createPageEditor;
  ({ std } = create(store, { extensions: aiChatViewExtensions() }));
  Object.assign(host().style, {
    display: 'block',
    width: '900px',
    height: scope === 'edgeless' ? '700px' : '',
    position: 'relative',
    font: '16px sans-serif',
  });
  document.body.append(host());
  await settle();
  // The whole card and room to grow it in view, far from the edges that pan the canvas.
  if (scope === 'edgeless') {
    std.gfx.viewport.setViewport(0.5, [800, 600]);
    await settle();
  }
  return chatId;
}

/** What the block shows: its element, the card's layout box, the messages drawn, the notice. */
async function view() {
  await settle();
  const element = std.view.getBlock(chatId) as HTMLElement | null;
  const card = element?.querySelector<HTMLElement>('.ai-chat-block-card') ?? null;
  return {
    tag: element?.tagName.toLowerCase() ?? null,
    card: card && {
      layoutWidth: card.offsetWidth,
      layoutHeight: card.offsetHeight,
      drawnWidth: Math.round(card.getBoundingClientRect().width / std.gfx.viewport.zoom),
      transform: card.style.transform,
      origin: getComputedStyle(card).transformOrigin,
    },
    users: [...(element?.querySelectorAll('[data-testid="chat-message-user"]') ?? [])].map(
      node => node.textContent
    ),
    answers: element?.querySelectorAll('[data-testid="chat-message-assistant"]').length ?? 0,
    unreadable:
      element?.querySelector('[data-testid="ai-chat-block-unreadable"]')?.textContent ?? null,
    props: { ...(chat().props as Record<string, unknown>) },
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

/** Moves the block from its note onto the surface. */
async function moveToSurface() {
  const surface = store.getModelsByFlavour('orvane:surface')[0]!;
  store.moveBlocks([chat()], surface);
  await settle();
}

/** Starts a resize of the chat card by a handle at the next press on the host. */
function armResize(handle: ResizeHandle) {
  const target = host();
  const onDown = (event: PointerEvent) => {
    target.removeEventListener('pointerdown', onDown, true);
    // A press on a handle: the card under it is not dragged as well.
    event.stopPropagation();
    const edgeless = std.get(EdgelessLegacySlotIdentifier);
    std.get(InteractivityIdentifier).handleElementResize({
      elements: [std.gfx.getElementById(chatId) as GfxModel],
      handle,
      event,
      onResizeStart: () => edgeless.elementResizeStart.next(),
      onResizeEnd: () => edgeless.elementResizeEnd.next(),
    });
  };
  target.addEventListener('pointerdown', onDown, true);
}

/** The page position of a model point of the canvas. */
function pagePointOf(x: number, y: number) {
  const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
  const rect = host().getBoundingClientRect();
  return { x: rect.left + vx!, y: rect.top + vy!, zoom: std.gfx.viewport.zoom };
}

function bound() {
  const { x, y, w, h } = Bound.deserialize((chat().props as { xywh: string }).xywh);
  return { x, y, w, h, scale: (chat().props as { scale: number }).scale };
}

/** Pastes a copy of the chat block as the canvas paste does; the new block's props. */
async function paste() {
  const source = chat();
  const snapshot: BlockSnapshot = {
    type: 'block',
    id: 'copied',
    flavour: FLAVOUR,
    version: 1,
    props: { ...(source.props as Record<string, unknown>) },
    children: [],
  };
  const config = std.get(EdgelessClipboardConfigIdentifier(FLAVOUR)) as unknown as {
    createBlock(snapshot: BlockSnapshot): string | null;
  };
  const id = config.createBlock(snapshot);
  await settle();
  return id ? { ...(store.getModelById(id)!.props as Record<string, unknown>) } : null;
}

/** Writes another conversation text into the block. */
async function setMessages(text: string) {
  store.updateBlock(chat(), { messages: text });
  await settle();
}

(window as unknown as { aiChat: unknown }).aiChat = {
  setup,
  view,
  moveToSurface,
  armResize,
  pagePointOf,
  bound,
  paste,
  setMessages,
};
