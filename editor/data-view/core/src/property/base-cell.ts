import type { ReadonlySignal, Signal } from '@preact/signals-core';
import type { PropertyDeclarations, PropertyValues } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import {
  createUniComponentFromWebComponent,
  ensureElementDefined,
  type UniComponent,
} from '../../utils/uni-component';
import type { CellBase } from '../view-manager/cell';
import type { PropertyBase } from '../view-manager/property';
import type { RowBase } from '../view-manager/row';
import type { SingleView } from '../view-manager/single-view';
import { restingReplacementOf } from './resting-replacement';

/** What a cell container hands the cell it mounts. */
export interface CellRenderProps {
  cell: CellBase;
  /** Owned by the container: true while the cell is being edited. */
  isEditing$: Signal<boolean>;
  /** Asks the container to select this cell, and with true to edit it. */
  selectCurrentCell: (editing: boolean) => void;
}

/**
 * What a cell shows at rest, for a container that draws it without mounting the cell element:
 * `text` in one padded box of the container's, carrying `className` (the class of the element
 * the cell element draws its text in) for the text's font and alignment.
 */
export interface CellIdleView {
  text: string;
  className?: string;
  /** The text is prose the writer wrote: its misspelt words are marked while it rests. */
  prose?: boolean;
}

/**
 * The base of every property type's cell element. The container decides when the cell is
 * selected and edited; the cell shows its value, edits it and writes it back.
 */
export class BaseCellRenderer<RawValue = unknown>
  extends SignalWatcher(WithDisposable(ShadowlessElement))
  implements CellRenderProps
{
  static override properties: PropertyDeclarations = {
    cell: { attribute: false },
    isEditing$: { attribute: false },
    selectCurrentCell: { attribute: false },
  };

  declare cell: CellBase;
  declare isEditing$: Signal<boolean>;
  declare selectCurrentCell: (editing: boolean) => void;

  /** The property's type when the element connected; it renders only while the type is the same. */
  type: string | undefined;

  get readonly$(): ReadonlySignal<boolean> {
    return this.cell.property.readonly$;
  }

  get value$(): ReadonlySignal<RawValue | undefined> {
    return this.cell.value$ as ReadonlySignal<RawValue | undefined>;
  }

  get value(): RawValue | undefined {
    return this.value$.value;
  }

  get readonly(): boolean {
    return this.readonly$.value;
  }

  get property(): PropertyBase {
    return this.cell.property;
  }

  get row(): RowBase {
    return this.cell.row;
  }

  get view(): SingleView {
    return this.cell.view;
  }

  /** What the container receives through its reference holder. */
  get expose(): this {
    return this;
  }

  /**
   * The cell's look while it is neither pointed at, selected nor edited, which a container
   * drawing many cells at once shows until it needs the element: the same text in the same
   * element the cell element draws at rest, so that mounting the element changes nothing on
   * screen. None when only the element can draw the value.
   */
  static idleView(_cell: CellBase): CellIdleView | undefined {
    return undefined;
  }

  /**
   * Replaces the text between two offsets of the cell's text at rest (a misspelt word, from the
   * spelling menu) as one change of the value; false when the cell's value is no such text.
   */
  static replaceAtRest(_cell: CellBase, _start: number, _end: number, _text: string): boolean {
    return false;
  }

  /** Where a range of the page lies in the text the element shows at rest. */
  protected restingOffsets(_range: StaticRange): { start: number; end: number } | undefined {
    return undefined;
  }

  /** False refuses editing; the selection then stands with editing off. */
  beforeEnterEditMode(): boolean {
    return true;
  }

  /** True lets a container that manages focus focus the cell's container. */
  focusCell(): boolean {
    return true;
  }

  /** One animation frame after editing starts: cells open their editors here. */
  afterEnterEditingMode(): void {}

  /** When editing ends, before `blurCell`: cells commit pending input here. */
  beforeExitEditingMode(): void {}

  /** True lets a container that manages focus take the focus away from the cell's container. */
  blurCell(): boolean {
    return true;
  }

  // While editing, the element's own clipboard events come here and go no further; the page's
  // default action still happens unless a cell prevents it.
  onCopy(_event: ClipboardEvent): void {}

  onCut(_event: ClipboardEvent): void {}

  onPaste(_event: ClipboardEvent): void {}

  valueSetImmediate(value: RawValue | undefined): void {
    this.cell.valueSet(value);
  }

  /** Writes on the next animation frame, into the cell of the time of the call. */
  valueSetNextTick(value: RawValue | undefined): void {
    const cell = this.cell;
    requestAnimationFrame(() => cell.valueSet(value));
  }

  forceUpdate(): void {
    this.requestUpdate();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.type = this.property.type$.value;
    this.dataset.testid = this.type ?? '';
    this.style.width = '100%';
    this.disposables.addFromEvent(this, 'click', event => {
      if (this.isEditing$.value) event.stopPropagation();
    });
    const clipboard = [
      ['copy', (event: ClipboardEvent) => this.onCopy(event)],
      ['cut', (event: ClipboardEvent) => this.onCut(event)],
      ['paste', (event: ClipboardEvent) => this.onPaste(event)],
    ] as const;
    // A word of the text at rest replaced from the spelling menu; while editing, the editor's.
    this.disposables.addFromEvent(this, 'beforeinput', (event: InputEvent) => {
      if (this.isEditing$.peek() || this.readonly) return;
      const asked = restingReplacementOf(event);
      const offsets = asked && this.restingOffsets(asked.range);
      const renderer = this.constructor as typeof BaseCellRenderer;
      if (offsets && renderer.replaceAtRest(this.cell, offsets.start, offsets.end, asked.text))
        event.preventDefault();
    });
    for (const [name, hook] of clipboard) {
      this.disposables.addFromEvent(this, name, (event: ClipboardEvent) => {
        if (!this.isEditing$.value) return;
        event.stopPropagation();
        hook(event);
      });
    }
  }

  // After a change of type the old element keeps what it drew until the container replaces it:
  // drawing the new type's value in the old type's shape would show nonsense.
  protected override shouldUpdate(changed: PropertyValues): boolean {
    return this.property.type$.value === this.type && super.shouldUpdate(changed);
  }
}

const idleViews = new WeakMap<object, (cell: CellBase) => CellIdleView | undefined>();
const restingReplacers = new WeakMap<object, typeof BaseCellRenderer.replaceAtRest>();

/**
 * The handle of a cell element class, mounted by the cell containers. `define` names the
 * element before its first use; its styles come with the definition, which the idle look needs
 * too.
 */
export function createFromBaseCellRenderer(
  renderer: typeof BaseCellRenderer<any>,
  define: () => void = () => ensureElementDefined(renderer)
): UniComponent<CellRenderProps, BaseCellRenderer<any>> {
  const mount = createUniComponentFromWebComponent<CellRenderProps>(renderer);
  let defined = false;
  // Once: a screen of idle cells asks for every cell.
  const defineOnce = () => {
    if (defined) return;
    define();
    defined = true;
  };
  const view: UniComponent<CellRenderProps, BaseCellRenderer<any>> = (host, props, expose) => {
    defineOnce();
    return mount(host, props, expose);
  };
  // Only a class that offers an idle look registers one: the others always mount.
  if (renderer.idleView !== BaseCellRenderer.idleView) {
    idleViews.set(view, cell => {
      defineOnce();
      return renderer.idleView(cell);
    });
    restingReplacers.set(view, renderer.replaceAtRest.bind(renderer));
  }
  return view;
}

/** Whether a cell handle may draw an idle look (its class offers one; a value may still not). */
export function cellHasIdleView(view: unknown): boolean {
  return typeof view === 'function' && idleViews.has(view);
}

/**
 * Replaces a word of the idle look of a cell drawn by a cell handle (its offsets in the look's
 * text), through its element class; false when the class or the value takes none.
 */
export function cellReplaceAtRest(
  view: unknown,
  cell: CellBase,
  start: number,
  end: number,
  text: string
): boolean {
  if (cell.property.readonly$.peek()) return false;
  const replace = typeof view === 'function' ? restingReplacers.get(view) : undefined;
  return !!replace?.(cell, start, end, text);
}

/** The resting look of a cell drawn by a cell handle, when its element class offers one. */
export function cellIdleView(view: unknown, cell: CellBase): CellIdleView | undefined {
  return typeof view === 'function' ? idleViews.get(view)?.(cell) : undefined;
}
