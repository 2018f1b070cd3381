import { offset, shift, size, type Middleware } from '@floating-ui/dom';
import { effect } from '@preact/signals-core';

import { createPopup, sideWithRoom, type PopupAnchor } from '@tindrell/components/context-menu';
import { TextSelection, WidgetComponent, type InlineEditor } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { getViewportElement, visibleRectOf, type SlashMenuItem } from '@tindrell/shared';
import { findViewportOverlay } from '../../viewport-overlay/src';
import { SLASH_MENU_MAX_HEIGHT, SLASH_MENU_TRIGGER_KEY } from './consts';
import { gatherSlashMenuItems } from './items';
import { SlashMenuModel } from './slash-menu-popover';
import { routeTypedListKey, typedTextTarget } from './typed-list-keys';

/** Blocks whose text opens the menu. */
const SLASH_MENU_FLAVOURS = new Set(['orvane:paragraph', 'orvane:list']);

interface OpenMenu {
  model: SlashMenuModel;
  block: BlockModel;
  inlineEditor: InlineEditor;
  /** Where the "/" stands. */
  trigger: number;
  close: () => void;
}

/** Left edges aligned: the menu starts under the "/" rather than centred on it. */
const alignStart: Middleware = {
  name: 'alignStart',
  fn: ({ rects }) => ({ x: rects.reference.x }),
};

/**
 * The slash menu: "/" typed in the text of a writable paragraph or list item opens, at the caret,
 * the items of every block's slash-menu configuration; the text typed after it filters them.
 * Arrow keys move, Enter or Tab chooses, Escape closes and keeps the text. Choosing removes the
 * "/" and the query and runs the item, in one undo step. Deleting the "/", moving the caret
 * before it or a press elsewhere closes the menu.
 */
export class OrvaneSlashMenuWidget extends WidgetComponent {
  private _open: OpenMenu | null = null;

  /** True while the menu is open; for tests and other widgets. */
  get isOpen(): boolean {
    return !!this._open;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this.host, 'beforeinput', this._onBeforeInput);
    // Capture: the menu's keys must not reach the text's own bindings (Enter would split it).
    this.disposables.addFromEvent(this.host, 'keydown', this._onKeyDown, true);
    this.disposables.add(() => this._open?.close());
  }

  private _onBeforeInput = (event: InputEvent): void => {
    if (event.inputType !== 'insertText' || event.data !== SLASH_MENU_TRIGGER_KEY) return;
    if (event.isComposing || this._open || this.store.readonly) return;
    const target = typedTextTarget(event);
    if (!target) return;
    const { inlineEditor, blockElement } = target;
    const block = blockElement.model;
    if (!SLASH_MENU_FLAVOURS.has(block.flavour)) return;
    // The text editor writes the "/" in its own handler of this event; look once it has.
    void inlineEditor.waitForUpdate().then(() => {
      const range = inlineEditor.getInlineRange();
      if (!range || range.length > 0 || this._open) return;
      const trigger = range.index - 1;
      if (inlineEditor.yTextString[trigger] !== SLASH_MENU_TRIGGER_KEY) return;
      this._show(block, inlineEditor, trigger);
    });
  };

  private _anchor(inlineEditor: InlineEditor, trigger: number): PopupAnchor {
    const overlay = findViewportOverlay(this.std.view, this.model.id);
    let last = new DOMRect();
    return {
      targetRect: {
        getBoundingClientRect: () => {
          const range = inlineEditor.toDomRange({ index: trigger, length: 1 });
          const rect = range?.getClientRects()[0] ?? range?.getBoundingClientRect();
          if (rect && (rect.width || rect.height)) last = rect;
          return last;
        },
      },
      root: overlay ?? this.host,
      popupStart: () => () => {},
    };
  }

  private _show(block: BlockModel, inlineEditor: InlineEditor, trigger: number): void {
    const items = gatherSlashMenuItems({ std: this.std, model: block });
    if (items.length === 0) return;
    const context = { std: this.std, model: block };
    const model = new SlashMenuModel(
      items,
      item => this._choose(item),
      item => (item.subMenu?.(context) ?? []).filter(entry => entry.when?.(context) ?? true)
    );
    const menu = document.createElement('orvane-slash-menu') as HTMLElement & {
      model: SlashMenuModel;
    };
    menu.model = model;
    const stops: Array<() => void> = [];
    const close = () => {
      if (this._open?.model !== model) return;
      this._open = null;
      for (const stop of stops.splice(0)) stop();
      closePopup();
    };
    // Within what the page's viewport shows, below its sticky header: below the caret while
    // there is room enough there, which the menu then scrolls in.
    const viewport = getViewportElement(this.host);
    const boundary = () => (viewport ? visibleRectOf(viewport) : undefined);
    const closePopup = createPopup(this._anchor(inlineEditor, trigger), menu, {
      middleware: [
        offset(4),
        sideWithRoom(() => ({ boundary: boundary(), gap: 4, padding: 8 })),
        size(() => ({
          boundary: boundary(),
          padding: 8,
          apply: ({ availableHeight, elements }) => {
            const height = Math.max(0, Math.min(SLASH_MENU_MAX_HEIGHT, availableHeight));
            elements.floating.style.maxHeight = `${Math.floor(height)}px`;
          },
        })),
        alignStart,
        shift(() => ({ padding: 8, boundary: boundary() })),
      ],
      onClose: close,
    });
    this._open = { model, block, inlineEditor, trigger, close };
    const sync = () => this._sync();
    inlineEditor.yText.observe(sync);
    stops.push(() => inlineEditor.yText.unobserve(sync));
    stops.push(effect(() => void (inlineEditor.inlineRange$.value, queueMicrotask(sync))));
  }

  /** Follows the text and the caret: the query is what stands between the "/" and the caret. */
  private _sync(): void {
    const open = this._open;
    if (!open) return;
    const { inlineEditor, trigger, block } = open;
    const range = inlineEditor.getInlineRange();
    const text = inlineEditor.yTextString;
    const gone = !this.store.getModelById(block.id);
    if (gone || !range || range.length > 0 || range.index <= trigger || text[trigger] !== '/') {
      open.close();
      return;
    }
    const query = text.slice(trigger + 1, range.index);
    if (query.includes('\n')) {
      open.close();
      return;
    }
    open.model.setQuery(query);
    // Nothing fits what is typed: the text is just text.
    if (open.model.shown$.peek().length === 0) open.close();
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    const open = this._open;
    if (!open) return;
    routeTypedListKey(event, {
      move: step => open.model.move(step),
      choose: () => open.model.chooseActive(),
      side: direction => (direction === 'in' ? open.model.enterActive() : open.model.back()),
      close: open.close,
    });
  };

  private _choose(item: SlashMenuItem): void {
    const open = this._open;
    if (!open) return;
    const { inlineEditor, trigger, block } = open;
    const end = Math.max(inlineEditor.getInlineRange()?.index ?? trigger + 1, trigger + 1);
    open.close();
    const { store, std } = this;
    if (store.readonly || !store.getModelById(block.id)) return;
    // The typing before is a step of its own; removing "/query" and the item's work are one.
    store.captureSync();
    inlineEditor.deleteText({ index: trigger, length: end - trigger });
    const caret = { blockId: block.id, index: trigger, length: 0 };
    inlineEditor.setInlineRange({ index: trigger, length: 0 });
    std.selection.setGroup('note', [new TextSelection({ from: caret, to: null })]);
    try {
      item.action?.({ std, model: block });
    } catch (error) {
      console.error(error);
    }
    store.captureSync();
  }
}
