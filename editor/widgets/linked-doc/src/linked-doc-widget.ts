import { effect } from '@preact/signals-core';
import { html } from 'lit';

import { createSimplePortal } from '@tindrell/components/portal';
import { WidgetComponent, type InlineEditor } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { LinkedWidgetConfigIdentifier } from '@tindrell/shared';
import { routeTypedListKey, typedTextTarget } from '../../slash-menu/src';
import { LINKED_DOC_TRIGGER_KEYS, ORVANE_LINKED_DOC_POPOVER } from './consts';
import { linkedDocGroups } from './linked-doc-groups';
import type { LinkedDocPopover } from './linked-doc-popover';

/** Blocks whose text opens the popover: the writing blocks, not code. */
const LINKED_DOC_FLAVOURS = new Set(['orvane:paragraph', 'orvane:list']);

interface OpenPopover {
  popover: LinkedDocPopover;
  block: BlockModel;
  inlineEditor: InlineEditor;
  /** Where the trigger text starts, and the trigger itself. */
  start: number;
  trigger: string;
  close: () => void;
}

/**
 * "@" or "[[" typed in a paragraph or list item opens, under it, the documents whose title
 * matches what is typed after it and an entry making a new one. Arrows move, Enter chooses (the
 * trigger and the query give way to a reference), Escape closes and keeps the text.
 */
export class OrvaneLinkedDocWidget extends WidgetComponent {
  private _open: OpenPopover | null = null;

  get isOpen(): boolean {
    return !!this._open;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this.host, 'beforeinput', this._onBeforeInput);
    // Capture: the popover's keys must not reach the text's own bindings (Enter would split it).
    this.disposables.addFromEvent(this.host, 'keydown', this._onKeyDown, true);
    this.disposables.add(() => this._open?.close());
  }

  private _onBeforeInput = (event: InputEvent): void => {
    if (event.inputType !== 'insertText' || !event.data) return;
    const last = event.data.at(-1);
    if (!LINKED_DOC_TRIGGER_KEYS.some(key => key.endsWith(last ?? '\u0000'))) return;
    if (event.isComposing || this._open || this.store.readonly) return;
    const target = typedTextTarget(event);
    if (!target) return;
    const { inlineEditor, blockElement } = target;
    const block = blockElement.model;
    if (!LINKED_DOC_FLAVOURS.has(block.flavour)) return;
    // The text editor writes the key in its own handler of this event; look once it has.
    void inlineEditor.waitForUpdate().then(() => {
      const range = inlineEditor.getInlineRange();
      if (!range || range.length > 0 || this._open) return;
      const before = inlineEditor.yTextString.slice(0, range.index);
      const trigger = LINKED_DOC_TRIGGER_KEYS.find(key => before.endsWith(key));
      if (!trigger) return;
      this._show(block, inlineEditor, range.index - trigger.length, trigger);
    });
  };

  private _show(block: BlockModel, inlineEditor: InlineEditor, start: number, trigger: string) {
    const startNativeRange = inlineEditor.toDomRange({ index: start, length: trigger.length });
    if (!startNativeRange) return;
    const abort = new AbortController();
    const stops: Array<() => void> = [];
    const close = () => {
      if (this._open?.block !== block || abort.signal.aborted) return;
      this._open = null;
      for (const stop of stops.splice(0)) stop();
      abort.abort();
    };
    const context = { std: this.std, inlineEditor, startNativeRange, close };
    const portal = createSimplePortal({
      template: html`<orvane-linked-doc-popover .context=${context}></orvane-linked-doc-popover>`,
      signal: abort.signal,
      shadowDom: false,
    });
    const popover = portal.querySelector<LinkedDocPopover>(ORVANE_LINKED_DOC_POPOVER);
    if (!popover) {
      abort.abort();
      return;
    }
    this._open = { popover, block, inlineEditor, start, trigger, close };
    const sync = () => this._sync();
    inlineEditor.yText.observe(sync);
    stops.push(() => inlineEditor.yText.unobserve(sync));
    stops.push(effect(() => void (inlineEditor.inlineRange$.value, queueMicrotask(sync))));
    const onPress = (event: PointerEvent) => {
      if (!event.composedPath().includes(popover)) close();
    };
    document.addEventListener('pointerdown', onPress, true);
    stops.push(() => document.removeEventListener('pointerdown', onPress, true));
    this._sync();
  }

  /** The query is what stands between the trigger and the caret; it closes when that breaks. */
  private _sync(): void {
    const open = this._open;
    if (!open) return;
    const { inlineEditor, start, trigger, block, popover } = open;
    const caret = inlineEditor.getInlineRange();
    const text = inlineEditor.yTextString;
    const end = start + trigger.length;
    const gone = !this.store.getModelById(block.id);
    if (
      gone ||
      !caret ||
      caret.length > 0 ||
      caret.index < end ||
      !text.startsWith(trigger, start)
    ) {
      open.close();
      return;
    }
    const query = text.slice(end, caret.index);
    if (query.includes('\n') || /^\s/.test(query)) {
      open.close();
      return;
    }
    const clear = () => {
      const caret = Math.max(inlineEditor.getInlineRange()?.index ?? end, end);
      open.close();
      this.store.captureSync();
      inlineEditor.deleteText({ index: start, length: caret - start });
    };
    const range = inlineEditor.toDomRange({ index: start, length: trigger.length });
    if (range) popover.context = { ...popover.context, startNativeRange: range };
    const target = { std: this.std, blockId: block.id, index: start, clear };
    const config = this.std.getOptional(LinkedWidgetConfigIdentifier);
    const groups = config?.getMenus?.(query, target) ?? linkedDocGroups(query, target);
    popover.groups = groups;
    if (config?.autoFocusedItemKey) popover.focusKey(config.autoFocusedItemKey(groups, query));
    else popover.resetActive();
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    const open = this._open;
    if (!open) return;
    // With no entry focused Enter and Tab are the text's: the popover steps aside.
    if ((event.key === 'Enter' || event.key === 'Tab') && !open.popover.hasActive) {
      open.close();
      return;
    }
    routeTypedListKey(event, {
      move: step => open.popover.move(step),
      choose: () => open.popover.chooseActive(),
      close: open.close,
    });
  };
}
