import { signal, type ReadonlySignal } from '@preact/signals-core';

import { BrakkelError, DisposableGroup, ErrorCode } from '@tindrell/global';
import type { UIEventBinder, UIEventHandler } from '../scope/event-binder';
import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import { KeymapIdentifier } from '../scope/identifier';
import type { BlockStdScope } from '../scope/std-scope';
import { BLOCK_ID_ATTR } from '../view/consts';
import { EventScopeSourceType, EventSourceState, UIEventState, UIEventStateContext } from './base';
import { ClipboardControl } from './control/clipboard';
import { KeyboardControl, type KeyboardControlOptions } from './control/keyboard';
import { PointerControl } from './control/pointer';
import { RangeControl } from './control/range';
import type { Keymap } from './keymap';

export const bypassEventNames = ['beforeInput', 'blur', 'focus', 'contextMenu', 'wheel'] as const;

/** The events of one pointer, each with a pointer state. */
export const pointerEventNames = [
  'click',
  'doubleClick',
  'tripleClick',
  'pointerDown',
  'pointerMove',
  'pointerUp',
  'pointerOut',
  'dragStart',
  'dragMove',
  'dragEnd',
] as const;

export const eventNames = [
  ...pointerEventNames,
  'pinch',
  'pan',
  'keyDown',
  'keyUp',
  'keyPress',
  'selectionChange',
  'compositionStart',
  'compositionUpdate',
  'compositionEnd',
  'cut',
  'copy',
  'paste',
  'nativeDragStart',
  'nativeDragMove',
  'nativeDragEnd',
  'nativeDrop',
  'nativeDragOver',
  'nativeDragLeave',
  ...bypassEventNames,
] as const;

export type EventName = (typeof eventNames)[number];

export interface EventOptions {
  flavour?: string;
  blockId?: string;
}

/** One registration: global when it has neither a flavour nor a block id. */
export interface EventHandlerRunner {
  fn: UIEventHandler;
  flavour?: string;
  blockId?: string;
}

export interface UIEventDispatcherOptions {
  keyboard?: KeyboardControlOptions;
}

function isGlobal(runner: EventHandlerRunner): boolean {
  return runner.flavour === undefined && runner.blockId === undefined;
}

function isEditable(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    const nonText = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range'];
    return !nonText.includes(element.type) && !['reset', 'submit'].includes(element.type);
  }
  if (element.localName === 'editor-host') {
    const store = (element as { store?: { readonly: boolean } }).store;
    if (store && !store.readonly) return true;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The one door of user input into an editor: DOM events become named editor events, each run
 * over the handlers of the blocks it concerns, then their flavours, level by level up to the
 * root, then the global ones. Of the page's editors only the active one runs handlers.
 */
export class UIEventDispatcher extends LifeCycleWatcher implements UIEventBinder {
  static override key = 'UIEventDispatcher';

  private static _activeDispatcher: UIEventDispatcher | null = null;

  /** The editor active last, which an editor's activation alone replaces. */
  private static _lastActive: UIEventDispatcher | null = null;

  /** Where the focus went last, outside this editor, since this editor was the active one. */
  private _focusLentTo: Node | null = null;

  disposables = new DisposableGroup();

  private readonly _active = signal(false);
  private readonly _handlersMap: Record<EventName, EventHandlerRunner[]>;
  private readonly _pointerControl: PointerControl;
  private readonly _keyboardControl: KeyboardControl;
  private readonly _rangeControl: RangeControl;
  private readonly _clipboardControl: ClipboardControl;

  constructor(std: BlockStdScope, options: UIEventDispatcherOptions = {}) {
    super(std);
    this._handlersMap = Object.fromEntries(
      eventNames.map(name => [name, [] as EventHandlerRunner[]])
    ) as Record<EventName, EventHandlerRunner[]>;
    this._pointerControl = new PointerControl(this);
    this._keyboardControl = new KeyboardControl(this, options.keyboard);
    this._rangeControl = new RangeControl(this);
    this._clipboardControl = new ClipboardControl(this);
  }

  get active(): boolean {
    return this._active.peek();
  }

  set active(value: boolean) {
    if (value === this._active.peek()) return;
    if (value) this._activate();
    else this._deactivate();
  }

  get active$(): ReadonlySignal<boolean> {
    return this._active;
  }

  get host() {
    return this.std.host;
  }

  /** Whether an input-method composition is under way, as the keyboard control saw it. */
  get composing(): boolean {
    return this._keyboardControl.composing;
  }

  add(name: string, handler: UIEventHandler, options?: EventOptions): () => void {
    const list = this._handlersMap[name as EventName];
    if (!list) {
      // A mistyped name would never run; say so rather than bind into nothing.
      console.error(`Unknown editor event name: ${name}`);
      return () => {};
    }
    const runner: EventHandlerRunner = { fn: handler };
    if (options?.flavour !== undefined) runner.flavour = options.flavour;
    if (options?.blockId !== undefined) runner.blockId = options.blockId;
    list.unshift(runner);
    return () => {
      const index = list.indexOf(runner);
      if (index >= 0) list.splice(index, 1);
    };
  }

  bindHotkey(keymap: Keymap, options?: EventOptions): () => void {
    return this._keyboardControl.bindHotkey(keymap, options);
  }

  /**
   * The handlers of `name` for the given blocks: block handlers, then flavour handlers (each
   * flavour once), level by level up to the root, then the global ones.
   */
  buildEventScope(name: string, blockIds: string[]): EventHandlerRunner[] | undefined {
    const list = this._handlersMap[name as EventName];
    if (!list) return undefined;
    const store = this.std.store;
    const result: EventHandlerRunner[] = [];
    const seenFlavours = new Set<string>();
    let level = blockIds;
    while (level.length > 0) {
      for (const runner of list) {
        if (runner.blockId !== undefined && level.includes(runner.blockId)) result.push(runner);
      }
      for (const id of level) {
        const flavour = store.getBlock(id)?.flavour;
        if (!flavour || seenFlavours.has(flavour)) continue;
        seenFlavours.add(flavour);
        for (const runner of list) if (runner.flavour === flavour) result.push(runner);
      }
      const next: string[] = [];
      for (const id of level) {
        const parent = store.getParent(id);
        if (parent) next.push(parent.id);
      }
      level = next;
    }
    for (const runner of list) if (isGlobal(runner)) result.push(runner);
    return result;
  }

  /**
   * Runs one editor event over its scope until a handler claims it; a claim stops the DOM
   * event's propagation, never its default action. A failing handler is logged and passed.
   */
  run(name: string, context: UIEventStateContext, scope?: EventHandlerRunner[]): void {
    if (!this.active && !this._reclaimLentFocus()) return;
    const sourceState = context.get('sourceState');
    const runners = scope ?? this._scopeOf(name, sourceState);
    if (!runners) return;
    for (const runner of runners) {
      let claimed: boolean;
      try {
        claimed = runner.fn(context) === true;
      } catch (error) {
        console.error(`An editor "${name}" handler failed:`, error);
        continue;
      }
      if (claimed) {
        context.get('defaultState').event.stopPropagation();
        return;
      }
    }
  }

  override mounted(): void {
    if (this.disposables.disposed) this.disposables = new DisposableGroup();
    // Outside a page there is nothing to listen to; the bindings below work all the same.
    if (typeof document !== 'undefined') {
      this._bindBypassEvents();
      this._pointerControl.listen();
      // Stops the host rectangle poll with the mounting.
      this.disposables.add(() => this._pointerControl.dispose());
      this._keyboardControl.listen();
      this._rangeControl.listen();
      this._clipboardControl.listen();
      this._bindActivation();
    }
    for (const registration of this.std.provider.getAll(KeymapIdentifier).values()) {
      const { getter, options } = registration;
      this.disposables.add(this.bindHotkey(getter(this.std), options));
    }
  }

  override unmounted(): void {
    this.disposables.dispose();
    // An editor taken out of the page keeps no static hold on itself.
    if (UIEventDispatcher._lastActive === this) UIEventDispatcher._lastActive = null;
    this._focusLentTo = null;
  }

  private _scopeOf(name: string, sourceState: EventSourceState) {
    switch (sourceState.sourceType) {
      case EventScopeSourceType.Selection:
        return this._selectionScope(name);
      case EventScopeSourceType.Target:
        return this._targetScope(name, sourceState.event.target);
      default:
        throw new BrakkelError(
          ErrorCode.EventDispatcherError,
          `Unknown event scope source: ${String(sourceState.sourceType)}`
        );
    }
  }

  private _selectionScope(name: string) {
    const blockIds = this.std.selection.value.map(selection => selection.blockId);
    return this.buildEventScope(name, blockIds);
  }

  private _targetScope(name: string, target: EventTarget | null) {
    const element =
      target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    const id = element?.closest(`[${BLOCK_ID_ATTR}]`)?.getAttribute(BLOCK_ID_ATTR);
    return id ? this.buildEventScope(name, [id]) : this._selectionScope(name);
  }

  private _bindBypassEvents(): void {
    for (const name of bypassEventNames) {
      const listener = (event: Event) => {
        const context = UIEventStateContext.from(
          new UIEventState(event),
          new EventSourceState({ event, sourceType: EventScopeSourceType.Selection })
        );
        this.run(name, context);
      };
      const options = name === 'wheel' ? { passive: false } : undefined;
      this.disposables.addFromEvent(this.host, name.toLowerCase(), listener, options);
    }
  }

  private _activate(): void {
    const previous = UIEventDispatcher._activeDispatcher;
    if (previous && previous !== this) previous._active.value = false;
    UIEventDispatcher._activeDispatcher = this;
    UIEventDispatcher._lastActive = this;
    this._active.value = true;
    this._focusLentTo = null;
  }

  private _deactivate(): void {
    if (UIEventDispatcher._activeDispatcher === this) UIEventDispatcher._activeDispatcher = null;
    this._active.value = false;
  }

  /**
   * An editor that lost the focus to an element outside it (a picker it opened in a layer of the
   * page) takes the keyboard back once that element is gone and the focus fell to the page
   * itself, with no other editor active since: without it, keys pressed after the picker closed
   * reached nothing until the pointer came back over the editor.
   */
  private _reclaimLentFocus(): boolean {
    const lent = this._focusLentTo;
    if (!lent || lent.isConnected || UIEventDispatcher._lastActive !== this) return false;
    if (UIEventDispatcher._activeDispatcher) return false;
    const focused = document.activeElement;
    if (focused && focused !== document.body) return false;
    this.active = true;
    return true;
  }

  private _isEditableOutsideFocused(): boolean {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return !!focused && isEditable(focused) && !this.host.contains(focused);
  }

  /** Pointer entry, presses, focus and drags make this editor the active one; leaving ends it. */
  private _bindActivation(): void {
    const host = this.host;
    const on = (target: EventTarget, type: string, handler: (event: any) => void) =>
      this.disposables.addFromEvent(target, type, handler);
    let pressed = false;
    const press = () => {
      pressed = true;
      this.active = true;
    };
    on(host, 'pointerdown', press);
    on(host, 'pointerup', () => (pressed = false));
    on(host, 'click', () => (this.active = true));
    on(host, 'focusin', () => (this.active = true));
    on(document, 'focusout', (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && !host.contains(next)) this.active = false;
    });
    on(document, 'focusin', (event: FocusEvent) => {
      const next = event.target;
      if (next instanceof Node && !host.contains(next) && UIEventDispatcher._lastActive === this)
        this._focusLentTo = next;
    });
    // The focus passing from the host to an element inside it (a cell's text taking its caret)
    // stays with this editor: the keys replayed as it arrives are this editor's to answer.
    on(host, 'blur', (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && host.contains(next)) return;
      if (!pressed) this.active = false;
    });
    on(host, 'dragover', press);
    on(host, 'dragenter', press);
    on(host, 'dragstart', press);
    on(host, 'dragend', () => (pressed = false));
    on(host, 'drop', () => {
      pressed = false;
      this.active = true;
    });
    on(host, 'pointerenter', () => {
      if (!this._isEditableOutsideFocused()) this.active = true;
    });
    on(host, 'pointerleave', () => {
      const focused = document.activeElement;
      if ((focused && host.contains(focused)) || pressed) return;
      this.active = false;
    });
    on(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.active = false;
    });
    on(document, 'selectionchange', () => {
      const selection = document.getSelection();
      if (!selection || selection.rangeCount === 0) return;
      const { anchorNode, focusNode } = selection;
      if (!anchorNode || !focusNode) return;
      if (!host.contains(anchorNode) || !host.contains(focusNode)) this.active = false;
    });
  }
}
