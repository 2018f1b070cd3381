// The tag selector: the chosen tags as removable chips, a filter input, the option list with a
// keyboard highlight, a menu per option and reordering by drag; `popTagSelect` opens it at an
// anchor, `popMobileTagSelect` is the full-screen menu that takes its place on phones and tablets.
import { autoPlacement, offset, shift } from '@floating-ui/dom';
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { html, nothing, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

import { CloseIcon, DeleteIcon, MoreHorizontalIcon } from '@tindrell/icons';
import {
  createPopup,
  menu,
  popMenu,
  popupTargetFromElement,
  type MenuHandle,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import { IS_MOBILE, WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { rangeWrap } from '@tindrell/shared';
import type { SelectTag } from '../../logical';
import {
  arrayMove,
  createRowListSortContext,
  dragHandler,
  rowDrop,
  sortable,
  type DndReport,
  type SortContext,
} from '#utils/wc-dnd';
import { selectOptionColors } from './colors';
import {
  selectedStyle,
  selectOptionContentStyle,
  selectOptionDragHandlerStyle,
  selectOptionIconStyle,
  selectOptionNewIconStyle,
  selectOptionsContainerStyle,
  selectOptionsTipsStyle,
  selectOptionStyle,
  tagContainerStyle,
  tagDeleteIconStyle,
  tagKitStyles,
  tagSelectContainerStyle,
  tagSelectInputContainerStyle,
  tagSelectInputStyle,
  tagTextStyle,
} from './styles';
import { TagManager, type TagSelectMode, type TagSelectRecord } from './tag-manager';

export const MULTI_TAG_SELECT_TAG = 'orvane-multi-tag-select';

/**
 * Defaults that let an element render before its owner assigns real signals. Every instance shares
 * them, so they must never be written.
 */
const emptyOptions = signal<SelectTag[]>([]);
const emptyValue = signal<string[]>([]);

/**
 * Keeps pointer and clipboard events of the filter input from reaching listeners further up the
 * page, while the browser's own handling still takes place.
 */
const stop = (event: Event) => event.stopPropagation();

/**
 * The delete cross is drawn only when onDelete is given; the option rows and the phone menu leave
 * it out.
 */
function renderChip(name: string, color: string, onDelete?: () => void) {
  return html`<div class=${tagContainerStyle} style="background-color: ${color}">
    <div class=${tagTextStyle} data-testid="tag-name">${name}</div>
    ${
      onDelete
        ? html`<div class=${tagDeleteIconStyle} @click=${onDelete}>${CloseIcon()}</div>`
        : nothing
    }
  </div>`;
}

/**
 * Keeps no copy of the value or the options. Edits leave through onChange and onOptionsChange, and
 * the display changes only once the owner has updated the signals it passed in. The element's own
 * state is the filter text and the highlighted row.
 */
export class MultiTagSelect extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = tagKitStyles;

  static override properties: PropertyDeclarations = {
    mode: { attribute: 'mode' },
    options: { attribute: false },
    value: { attribute: false },
    onChange: { attribute: false },
    onOptionsChange: { attribute: false },
    onComplete: { attribute: false },
    onOptionDelete: { attribute: false },
  };

  /**
   * Declared without being emitted as class fields. Real fields would hide the accessors Lit
   * creates for these properties, and assignments would no longer cause an update. The defaults
   * are therefore set in the constructor.
   */
  declare mode: TagSelectMode;
  declare options: ReadonlySignal<SelectTag[]>;
  declare value: ReadonlySignal<string[]>;
  declare onChange: (value: string[]) => void;
  declare onOptionsChange: (options: SelectTag[]) => void;
  declare onComplete: (() => void) | undefined;
  declare onOptionDelete: ((id: string) => void) | undefined;

  readonly tagManager: TagManager;
  /**
   * A position in the filtered rows, the Create row included, not in the whole option list.
   */
  readonly selectedIndex$ = signal(0);
  /**
   * The row Enter acts on, undefined when there are no rows. This initialiser runs before the
   * constructor body has set tagManager, which works because a computed evaluates only when it is
   * first read.
   */
  readonly selectedTag$ = computed(
    () => this.tagManager.filteredOptions$.value[this.selectedIndex$.value]
  );

  private readonly _input = createRef<HTMLInputElement>();
  private _sortContext: SortContext | undefined;

  /** The ids of the draggable rows: every option row, never the Create row. */
  private readonly _sortItems$ = computed(() =>
    this.tagManager.filteredOptions$.value.filter(row => !row.isCreate).map(row => row.id)
  );

  constructor() {
    super();
    this.mode = 'multi';
    this.options = emptyOptions;
    this.value = emptyValue;
    this.onChange = () => {};
    this.onOptionsChange = () => {};
    // The element is its own record: the manager reads each field when it needs it.
    this.tagManager = new TagManager(this as TagSelectRecord);
  }

  get text(): Signal<string> {
    return this.tagManager.text$;
  }

  get sortContext(): SortContext | undefined {
    return this._sortContext;
  }

  /**
   * Callers may pass a position past either end: ArrowUp on row 0 passes -1, and the wrap brings
   * it back among the rows.
   */
  setSelectedOption(index: number): void {
    this.selectedIndex$.value = rangeWrap(index, 0, this.tagManager.filteredOptions$.peek().length);
  }

  /** The dragged option takes the target's place in the whole option list. */
  private readonly _onDragEnd = (report: DndReport): void => {
    const options = this.options.peek();
    // Positions are looked up in the full list, because the rows on screen may be filtered. With
    // options a, b, c, d filtered to b and d, dropping d on b means a move from 3 to 1, not from 1
    // to 0. Using screen positions would reorder the wrong options.
    const drop = rowDrop(
      report,
      options.map(option => option.id)
    );
    if (drop) this.onOptionsChange(arrayMove(options, drop.from, drop.to));
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // Built on each connection and dropped on disconnection, so an element put back in the page
    // gets a fresh context. It receives the signal of ids rather than a list, so it can follow the
    // filter.
    this._sortContext = createRowListSortContext(this, this._sortItems$, this._onDragEnd);
    // A click anywhere but on a "more" button sends the focus back to the filter input.
    this.disposables.addFromEvent(this, 'click', event => {
      const target = event.target as HTMLElement | null;
      if (target?.closest('[data-testid="option-more"]')) return;
      this._input.value?.focus();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._sortContext = undefined;
  }

  override firstUpdated(): void {
    this.classList.add(tagSelectContainerStyle);
    // Focus waits for the next frame instead of being taken during the first update. If the
    // selector is already gone by then, nothing is focused.
    requestAnimationFrame(() => this._input.value?.focus());
  }

  private readonly _onInput = (event: InputEvent): void => {
    this.tagManager.text$.value = (event.target as HTMLInputElement).value;
  };

  /**
   * Handles the keys of the filter input. Propagation is stopped for every key, handled or not, so
   * that typing here does not set off shortcuts further up. Keys without a case keep their normal
   * effect on the text.
   */
  private readonly _onKeydown = (event: KeyboardEvent): void => {
    event.stopPropagation();
    const manager = this.tagManager;
    switch (event.key) {
      case 'Backspace': {
        // Backspace removes a tag only when the text was already blank before the key press. With
        // the text "x" the first press just clears it, and the second turns ["a", "b"] into ["a"].
        // Text made only of spaces counts as blank.
        if (manager.text$.peek().trim() !== '') return;
        const value = this.value.peek();
        if (value.length) this.onChange(value.slice(0, -1));
        return;
      }
      case 'Enter':
        // While an input method is composing, Enter confirms the composed text. It must not also
        // choose the highlighted row.
        if (event.isComposing) return;
        event.preventDefault();
        // Goes through the row's own select, the same function a click on the row calls, so an
        // option and the Create row need no separate handling here.
        this.selectedTag$.peek()?.select();
        return;
      case 'ArrowUp':
        event.preventDefault();
        this.setSelectedOption(this.selectedIndex$.peek() - 1);
        return;
      case 'ArrowDown':
        event.preventDefault();
        this.setSelectedOption(this.selectedIndex$.peek() + 1);
        return;
      case 'Escape':
        event.preventDefault();
        // When opened by popTagSelect, this callback both reports completion and closes the popup.
        this.onComplete?.();
        return;
    }
  };

  /**
   * Opens the rename, delete and colour menu at the "more" button of one option. Does nothing if
   * the option no longer exists.
   */
  private _openOptionMenu(target: HTMLElement, id: string): void {
    const option = this.tagManager.optionsMap$.peek().get(id);
    if (!option) return;
    const manager = this.tagManager;
    popMenu(popupTargetFromElement(target), {
      options: {
        items: [
          menu.group({
            items: [
              menu.input({
                initialValue: option.value,
                // Passes only the id and the field that changed. Since cells hold ids, a rename
                // reaches every tag without touching a row's value.
                onChange: text => manager.changeTag({ id, value: text }),
              }),
              menu.action({
                name: 'Delete',
                prefix: DeleteIcon(),
                class: { 'delete-item': true },
                select: () => manager.deleteOption(id),
              }),
            ],
          }),
          menu.group({
            items: selectOptionColors.map(({ name, color }) =>
              menu.action({
                name,
                prefix: html`<div
                  style="width: 20px; height: 20px; border-radius: 50%; background: ${color}"
                ></div>`,
                isSelected: manager.optionsMap$.peek().get(id)?.color === color,
                select: () => manager.changeTag({ id, color }),
              })
            ),
          }),
        ],
      },
    });
  }

  renderTag(name: string, color: string, onDelete?: () => void) {
    return renderChip(name, color, onDelete);
  }

  /**
   * Draws a chip for each id in the value, in the value's order, followed by the filter input. An
   * id without an option is skipped but stays in the value: ["a", "gone"] shows just the chip of
   * a. Reading the signals with .value here is what makes the element redraw when they change.
   */
  renderInput() {
    const map = this.tagManager.optionsMap$.value;
    return html`<div class=${tagSelectInputContainerStyle}>
      ${this.value.value.map(id => {
        const option = map.get(id);
        return option
          ? this.renderTag(option.value, option.color, () => this.tagManager.deleteTag(id))
          : nothing;
      })}
      <input
        ${ref(this._input)}
        class=${tagSelectInputStyle}
        placeholder="Type here..."
        .value=${this.tagManager.text$.value}
        @input=${this._onInput}
        @keydown=${this._onKeydown}
        @pointerdown=${stop}
        @copy=${stop}
        @cut=${stop}
      />
    </div>`;
  }

  /**
   * Rows are keyed by id, so an option keeps its element when filtering or reordering moves it.
   * The Create row gets no sort directive, handle or menu, as it is not in the option list yet.
   * The "more" click stops its event, because otherwise it would also reach the row and select the
   * option.
   */
  renderTags() {
    const rows = this.tagManager.filteredOptions$.value;
    const selected = this.selectedIndex$.value;
    return html`<div class=${selectOptionsContainerStyle} data-testid="tag-option-list">
      ${repeat(
        rows,
        row => row.id,
        (row, index) => {
          const classes = `${selectOptionStyle} ${index === selected ? selectedStyle : ''}`;
          const hover = () => this.setSelectedOption(index);
          if (row.isCreate) {
            return html`<div class=${classes} @mouseenter=${hover} @click=${row.select}>
              <div class=${selectOptionContentStyle}>
                <div class=${selectOptionNewIconStyle}>Create</div>
                ${this.renderTag(row.value, row.color)}
              </div>
            </div>`;
          }
          const more = (event: MouseEvent) => {
            event.stopPropagation();
            this._openOptionMenu(event.currentTarget as HTMLElement, row.id);
          };
          return html`<div
            class=${classes}
            ${sortable(row.id)}
            @mouseenter=${hover}
            @click=${row.select}
          >
            <div class=${selectOptionContentStyle}>
              <div class=${selectOptionDragHandlerStyle} ${dragHandler(row.id)}></div>
              ${this.renderTag(row.value, row.color)}
            </div>
            <div class=${selectOptionIconStyle} data-testid="option-more" @click=${more}>
              ${MoreHorizontalIcon()}
            </div>
          </div>`;
        }
      )}
    </div>`;
  }

  override render() {
    // The highlight keeps its number, reduced into the rows of this paint.
    const count = this.tagManager.filteredOptions$.value.length;
    // Typing can shorten the list under the highlight: position 5 with 3 rows left has to land
    // within 0 to 2, or no row would be marked and Enter would do nothing.
    const wrapped = rangeWrap(this.selectedIndex$.peek(), 0, count);
    // Written before renderTags reads it, so this paint already marks the right row. The
    // comparison avoids writing to a signal during rendering when nothing needs correcting.
    if (wrapped !== this.selectedIndex$.peek()) this.selectedIndex$.value = wrapped;
    return html`${this.renderInput()}
      <div style="height: 0.5px; background: var(--orvane-divider-color); margin: 4px 0"></div>
      <div class=${selectOptionsTipsStyle}>Select tag or create one</div>
      ${this.renderTags()}`;
  }
}

/**
 * Can be called on every opening. Registering a name twice throws, hence the lookup, and the
 * typeof check lets it run where there is no custom element registry.
 */
export function defineTagSelect(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(MULTI_TAG_SELECT_TAG)) {
    customElements.define(MULTI_TAG_SELECT_TAG, MultiTagSelect);
  }
}

/** Calls through once: each opening tells its caller once that editing is complete. */
function once(fn: (() => void) | undefined): () => void {
  let done = false;
  return () => {
    if (done) return;
    // Set before the call, so that fn may itself trigger completion again without being run twice.
    done = true;
    fn?.();
  };
}

/**
 * The steps run in this order, so shift corrects the position that the offset has produced. With
 * crossAxis it may also move the popup vertically, even over the anchor, to keep it in view.
 */
const tagSelectMiddleware = [
  autoPlacement({ allowedPlacements: ['bottom-start', 'bottom-end', 'top-start', 'top-end'] }),
  // Over the cell it edits.
  offset(-36),
  shift({ crossAxis: true }),
];

/** Opens the tag selector at the target; the function returned closes it. */
export function popTagSelect(target: PopupAnchor, record: TagSelectRecord): () => void {
  if (IS_MOBILE) {
    const handle = popMobileTagSelect(target, record);
    return () => handle.close();
  }
  defineTagSelect();
  const complete = once(record.onComplete);
  const element = document.createElement(MULTI_TAG_SELECT_TAG) as MultiTagSelect;
  // Without a mode in the record, the element keeps its default, "multi".
  if (record.mode) element.mode = record.mode;
  const anchorWidth = target.targetRect.getBoundingClientRect().width;
  // Never narrower than the anchor. With a minWidth of 400, an anchor of 250 gives 400 and one of
  // 500 gives 500; without a minWidth the popup is as wide as the anchor. Later changes of the
  // anchor's width are not followed.
  element.style.width = `${Math.max(record.minWidth ?? anchorWidth, anchorWidth)}px`;
  // The signal itself is handed over, not its current list, so the open selector follows edits
  // made elsewhere.
  element.value = record.value;
  element.onChange = record.onChange;
  element.options = record.options;
  element.onOptionsChange = record.onOptionsChange;
  element.onOptionDelete = record.onOptionDelete;
  // A placeholder until createPopup returns the real function. onComplete reads the variable when
  // it runs, so it finds the real one.
  let close = () => {};
  // Escape takes this path: complete() tells the caller, then close() ends the popup, whose
  // onClose calls complete again. The once wrapper swallows that second call. Closing from outside
  // reaches complete through onClose alone.
  element.onComplete = () => {
    complete();
    close();
  };
  close = createPopup(target, element, { onClose: complete, middleware: tagSelectMiddleware });
  return close;
}

/** The full-screen menu of phones and tablets: choose or create, then "Done". */
export function popMobileTagSelect(target: PopupAnchor, record: TagSelectRecord): MenuHandle {
  defineTagSelect();
  const complete = once(record.onComplete);
  // Works on a copy of the record, so that completion from the manager and from the closing menu
  // share one guard. The signals in the copy are the caller's own and stay live.
  const manager = new TagManager({ ...record, onComplete: complete });
  const onInput = (event: InputEvent) => {
    manager.text$.value = (event.target as HTMLInputElement).value;
  };
  // This menu has no highlight and no key handling, and its chips carry no delete cross, so tags
  // are changed by tapping rows.
  return popMenu(target, {
    options: {
      title: { text: record.name ?? '' },
      onClose: complete,
      items: [
        () => {
          // Signals are read inside the item function, not outside it, so each drawing takes the
          // current options, value and text.
          const map = manager.optionsMap$.value;
          return html`<div
            class=${tagSelectInputContainerStyle}
            style="border-radius: 12px; background: var(--orvane-v2-layer-background-primary)"
          >
            ${manager.value$.value.map(id => {
              const option = map.get(id);
              return option ? renderChip(option.value, option.color) : nothing;
            })}
            <input
              class=${tagSelectInputStyle}
              placeholder="Type here..."
              .value=${manager.text$.value}
              @input=${onInput}
            />
          </div>`;
        },
        menu.group({
          items: [
            menu.dynamic(() =>
              manager.filteredOptions$.value.map(row =>
                menu.action({
                  name: row.value,
                  label: () =>
                    html`<div class=${selectOptionContentStyle}>
                      ${
                        row.isCreate
                          ? html`<div class=${selectOptionNewIconStyle}>Create</div>`
                          : nothing
                      }
                      ${renderChip(row.value, row.color)}
                    </div>`,
                  select: () => {
                    row.select();
                    // Returned in place of the row's own result so that the menu stays open for
                    // further choices until "Done".
                    return false;
                  },
                })
              )
            ),
          ],
        }),
      ],
    },
  });
}
