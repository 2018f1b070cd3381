/*
 * Ties one Y.Text to a content-editable element by building a set of services around a shared
 * editor instance and exposing their operations on it. Each service receives the editor itself, so
 * services reach each other and the shared state (text, root element, range, readonly flag)
 * through it. The constructor needs a text that already belongs to a document; `mount` then
 * attaches the DOM, starts the event, range and render services and requests the first render, and
 * `unmount` undoes that. The inline range lives in a signal behind a provider, which the caller
 * may supply.
 */
import { signal, type Signal } from '@preact/signals-core';
import type { TemplateResult } from 'lit';
import { Subject } from 'rxjs';
import type * as Y from 'yjs';

import { BrakkelError, DisposableGroup, ErrorCode } from '@tindrell/global';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import { INLINE_ROOT_ATTR } from './consts';
import { defineInlineElements } from './effects';
import { AttributeService } from './services/attribute';
import { DeltaService } from './services/delta';
import { EventService } from './services/event';
import { InlineHookService } from './services/hook';
import { RangeService } from './services/range';
import { RenderService } from './services/render';
import { InlineTextService } from './services/text';
import type { InlineEditorCore, InlineHooks, InlineRange, InlineRangeProvider } from './types';
import { nativePointToTextPoint, textPointToDomPoint } from './utils/point-conversion';
import { getTextNodesFromElement } from './utils/text-node';
import type { VLine } from './views/v-line';

export interface InlineEditorOptions<A extends TextAttributes = TextAttributes> {
  isEmbed?: (delta: DeltaInsert<A>) => boolean;
  hooks?: InlineHooks<A>;
  inlineRangeProvider?: InlineRangeProvider;
  vLineRenderer?: (line: VLine) => TemplateResult;
}

/** An element that carries its inline editor, as the root of a mounted editor does. */
export type InlineRootElement<A extends TextAttributes = TextAttributes> = HTMLElement & {
  inlineEditor: InlineEditor<A>;
};

/**
 * The editor of one CRDT text inside one content-editable root: it renders the text as lines,
 * turns input into edits of the text, and keeps the range in step with the DOM selection and
 * with other peers' edits. Its services' operations are published as its own members.
 */
export class InlineEditor<
  A extends TextAttributes = TextAttributes,
> implements InlineEditorCore<A> {
  static getTextNodesFromElement = getTextNodesFromElement;
  static nativePointToTextPoint = nativePointToTextPoint;
  static textPointToDomPoint = textPointToDomPoint;

  readonly disposables = new DisposableGroup();

  /**
   * Field initializers run top to bottom before the constructor body. A service must therefore be
   * created above the lines that read its members, and its own constructor can't yet rely on
   * `yText`, `isEmbed` or `hooksService`. The members are copied as plain values, so a call
   * through the editor has the editor as `this`; a service method that needs its service must be
   * bound, for instance as an arrow function.
   */
  readonly attributeService: AttributeService<A> = new AttributeService<A>(this);
  readonly getFormat = this.attributeService.getFormat;
  readonly normalizeAttributes = this.attributeService.normalizeAttributes;
  readonly resetMarks = this.attributeService.resetMarks;
  readonly setAttributeRenderer = this.attributeService.setAttributeRenderer;
  readonly setAttributeSchema = this.attributeService.setAttributeSchema;
  readonly setMarks = this.attributeService.setMarks;

  readonly textService: InlineTextService<A> = new InlineTextService<A>(this);
  readonly deleteText = this.textService.deleteText;
  readonly formatText = this.textService.formatText;
  readonly insertLineBreak = this.textService.insertLineBreak;
  readonly insertText = this.textService.insertText;
  readonly resetText = this.textService.resetText;
  readonly setText = this.textService.setText;

  readonly deltaService: DeltaService<A> = new DeltaService<A>(this);
  readonly getDeltaByRangeIndex = this.deltaService.getDeltaByRangeIndex;
  readonly getDeltasByInlineRange = this.deltaService.getDeltasByInlineRange;
  readonly mapDeltasInInlineRange = this.deltaService.mapDeltasInInlineRange;

  readonly rangeService: RangeService<A> = new RangeService<A>(this);
  readonly focusEnd = this.rangeService.focusEnd;
  readonly focusIndex = this.rangeService.focusIndex;
  readonly focusStart = this.rangeService.focusStart;
  readonly getInlineRangeFromElement = this.rangeService.getInlineRangeFromElement;
  readonly isFirstLine = this.rangeService.isFirstLine;
  readonly isLastLine = this.rangeService.isLastLine;
  readonly isValidInlineRange = this.rangeService.isValidInlineRange;
  readonly selectAll = this.rangeService.selectAll;
  readonly syncInlineRange = this.rangeService.syncInlineRange;
  readonly toDomRange = this.rangeService.toDomRange;
  readonly toInlineRange = this.rangeService.toInlineRange;
  readonly getLine = this.rangeService.getLine;
  readonly getNativeRange = this.rangeService.getNativeRange;
  readonly getNativeSelection = this.rangeService.getNativeSelection;
  readonly getTextPoint = this.rangeService.getTextPoint;
  readonly lockSyncInlineRange = this.rangeService.lockSyncInlineRange;
  readonly unlockSyncInlineRange = this.rangeService.unlockSyncInlineRange;
  readonly adoptInlineRange = this.rangeService.adoptInlineRange;

  readonly eventService: EventService<A> = new EventService<A>(this);

  readonly renderService: RenderService<A> = new RenderService<A>(this);
  readonly waitForUpdate = this.renderService.waitForUpdate;
  readonly rerenderWholeEditor = this.renderService.rerenderWholeEditor;
  readonly render = this.renderService.render;

  /**
   * Left to the constructor because it needs `options.hooks`, unlike the services above, which
   * need only the editor.
   */
  readonly hooksService: InlineHookService<A>;

  private _eventSource: HTMLElement | null = null;
  private _rootElement: InlineRootElement<A> | null = null;
  private _isReadonly = false;
  private _mounted = false;
  /**
   * Backs the range only when no provider is passed in; with an outer provider it stays null.
   */
  private readonly _ownRange$: Signal<InlineRange | null> = signal(null);
  private readonly _rangeProvider: InlineRangeProvider;
  readonly inlineRangeProviderOverride: boolean;

  /**
   * Subjects don't replay, so a subscriber that joins after an emission misses it: listen to
   * `mounted` before calling `mount`.
   */
  readonly slots = {
    mounted: new Subject<void>(),
    unmounted: new Subject<void>(),
    renderComplete: new Subject<void>(),
    textChange: new Subject<void>(),
    inlineRangeSync: new Subject<Range>(),
    inputting: new Subject<string>(),
    keydown: new Subject<KeyboardEvent>(),
  };

  readonly yText: Y.Text;
  readonly isEmbed: (delta: DeltaInsert<A>) => boolean;
  readonly vLineRenderer: ((line: VLine) => TemplateResult) | undefined;

  constructor(yText: Y.Text, options: InlineEditorOptions<A> = {}) {
    // A Y.Text has no `doc` until it is integrated into a document, and `transact` needs that
    // document to group edits.
    if (!yText.doc) {
      throw new BrakkelError(
        ErrorCode.InlineEditorError,
        'yText must be attached to a Y.Doc before used in inline editor'
      );
    }
    this.yText = yText;
    this.isEmbed = options.isEmbed ?? (() => false);
    this.vLineRenderer = options.vLineRenderer;
    // Built after `yText`, `isEmbed` and `vLineRenderer` are set, so those are already readable
    // from the editor it receives.
    this.hooksService = new InlineHookService<A>(this, options.hooks ?? {});
    // The fallback has the same shape as an outer provider, so the rest of the class reads and
    // writes the range without asking which one is in use.
    this._rangeProvider = options.inlineRangeProvider ?? {
      inlineRange$: this._ownRange$,
      setInlineRange: range => {
        this._ownRange$.value = range;
      },
    };
    this.inlineRangeProviderOverride = !!options.inlineRangeProvider;
  }

  get eventSource(): HTMLElement | null {
    return this._eventSource;
  }

  get rootElement(): InlineRootElement<A> | null {
    return this._rootElement;
  }

  get isReadonly(): boolean {
    return this._isReadonly;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * State that changes over time is read through a getter on every access; copying it once, as is
   * done for the service methods, would freeze its first value.
   */
  get marks(): A | null {
    return this.attributeService.marks;
  }

  get embedDeltas(): DeltaInsert<A>[] {
    return this.deltaService.embedDeltas;
  }

  get lastStartRelativePosition(): Y.RelativePosition | null {
    return this.rangeService.lastStartRelativePosition;
  }

  get lastEndRelativePosition(): Y.RelativePosition | null {
    return this.rangeService.lastEndRelativePosition;
  }

  get isComposing(): boolean {
    return this.eventService.isComposing;
  }

  get rendering(): boolean {
    return this.renderService.rendering;
  }

  get hooks(): InlineHooks<A> {
    return this.hooksService.hooks;
  }

  get inlineRange$() {
    return this._rangeProvider.inlineRange$;
  }

  /**
   * Builds a new array on each read, so keep the result in a local when looping over it.
   */
  get yTextDeltas(): DeltaInsert<A>[] {
    return this.yText.toDelta() as DeltaInsert<A>[];
  }

  /**
   * Counts UTF-16 code units, the unit of inline range indexes too: an emoji such as 😀 adds 2.
   */
  get yTextLength(): number {
    return this.yText.length;
  }

  get yTextString(): string {
    return this.yText.toString();
  }

  /**
   * The order matters. The root is stored before `setReadonly`, which writes `contentEditable`
   * only when there is a root, and old content is cleared before the render service starts.
   * `_mounted` turns true before `mounted` emits, so subscribers see a mounted editor, and they
   * run ahead of the first `render` call.
   */
  mount(
    rootElement: HTMLElement,
    eventSource: HTMLElement = rootElement,
    isReadonly = false
  ): void {
    defineInlineElements();
    const root = rootElement as InlineRootElement<A>;
    root.inlineEditor = this;
    this._rootElement = root;
    this._eventSource = eventSource;
    eventSource.style.outline = 'none';
    root.setAttribute(INLINE_ROOT_ATTR, 'true');
    this.setReadonly(isReadonly);
    this.renderService.clearRoot();

    this.eventService.mount();
    this.rangeService.mount();
    this.renderService.mount();

    this._mounted = true;
    this.slots.mounted.next();
    this.render();
  }

  /**
   * With no root the DOM steps are skipped, but disposal and the `unmounted` signal still happen.
   * Subscribers to `unmounted` run last and find `rootElement` null and `mounted` false.
   */
  unmount(): void {
    const root = this._rootElement;
    if (root) {
      if (root.isConnected) root.replaceChildren();
      root.removeAttribute(INLINE_ROOT_ATTR);
    }
    this._rootElement = null;
    this._mounted = false;
    this.disposables.dispose();
    this.slots.unmounted.next();
  }

  /**
   * The attribute is the inverse of the flag: readonly true writes 'false'. It is written only
   * when it differs. Before mounting just the flag is kept, and `mount` replaces it with its own
   * argument, which defaults to false.
   */
  setReadonly(isReadonly: boolean): void {
    const value = isReadonly ? 'false' : 'true';
    const root = this._rootElement;
    if (root && root.contentEditable !== value) root.contentEditable = value;
    this._isReadonly = isReadonly;
  }

  /** One transaction of the text's document: recorded in its history unless `withoutTransact`. */
  transact(fn: () => void, withoutTransact = false): void {
    const doc = this.yText.doc;
    if (!doc) throw new BrakkelError(ErrorCode.InlineEditorError, 'yText is not attached to a doc');
    // Both cases run as a transaction; only the origin differs, `clientID` or null, and undo
    // managers select transactions by origin. Inside a transaction already running on the
    // document, `fn` joins it and the outer origin stays.
    doc.transact(fn, withoutTransact ? null : doc.clientID);
  }

  setInlineRange(inlineRange: InlineRange | null): void {
    this._rangeProvider.setInlineRange(inlineRange);
  }

  /**
   * `peek` reads without subscribing, so calling this inside an effect doesn't make the effect
   * rerun on range changes. Read `inlineRange$.value` where that is wanted.
   */
  getInlineRange(): InlineRange | null {
    return this._rangeProvider.inlineRange$.peek();
  }
}
