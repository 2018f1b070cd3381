// The condition editor of the filter panels and the filter bar: one condition of a list, shown as
// its property, its function and an argument editor fitted to the value type. It keeps nothing:
// every change hands the whole new list to `setConditions`.
import type { ReadonlySignal } from '@preact/signals-core';
import { format } from 'date-fns';
import { css, html, nothing, type PropertyDeclarations } from 'lit';

import { ArrowDownSmallIcon } from '@tindrell/icons';
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import {
  filterMatcher,
  firstFilterByRef,
  renderVariableIcon,
  tagToString,
  variableActions,
  type Filter,
  type FilterArg,
  type FilterConfig,
  type SingleFilter,
  type TypeInstance,
  type Variable,
} from '../../core/src';
import { argKindOf, fittedArgTypes, tagOptionsOf } from './condition-args';
import { replaceCondition } from './condition-ops';

/**
 * The stylesheet below selects by this same name, so the two must change together.
 */
export const FILTER_CONDITION_TAG = 'filter-condition-view';

/**
 * Keeps clicks, pointer presses, copy and paste inside the argument field from reaching handlers
 * on the elements around it.
 */
const stop = (event: Event) => event.stopPropagation();
// Typing stays in the field; Escape goes on to the menu around it, which closes.
const stopTyping = (event: KeyboardEvent) => {
  if (event.key !== 'Escape') event.stopPropagation();
};

/** Milliseconds of local midnight of a "yyyy-MM-dd" text; nothing for an empty or broken text. */
function parseDay(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  // Built from its parts because a date-only string given to `Date` is read as UTC, which can fall
  // on another local day. Months count from 0, so "2024-03-05" becomes `new Date(2024, 2, 5)`.
  const time = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/**
 * Data runs in a circle: `render` reads the condition at `index`, an edit passes through `_write`
 * to `setConditions`, and the change shows once the owner puts the new list into `conditions`. An
 * owner that drops the list leaves the condition unchanged.
 */
export class FilterConditionView extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The element renders without a shadow root, so nothing scopes these rules by itself; each
   * selector starts with the tag name for that reason.
   */
  static override styles = css`
    filter-condition-view {
      display: flex;
      align-items: center;
      gap: 4px;
      min-width: 0;
      flex: 1;
      font-size: 14px;
      line-height: 22px;
    }
    filter-condition-view .filter-condition-part {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 2px 6px;
      border-radius: 4px;
      cursor: pointer;
      white-space: nowrap;
      color: ${unsafeCSSVarV2('text/primary')};
    }
    filter-condition-view .filter-condition-part:hover,
    filter-condition-view .filter-condition-part.active {
      background: ${unsafeCSSVar('hoverColor')};
    }
    filter-condition-view .filter-condition-function {
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    filter-condition-view .filter-condition-invalid {
      color: ${unsafeCSSVar('errorColor')};
    }
    filter-condition-view .filter-condition-arg {
      flex: 1;
      min-width: 80px;
      box-sizing: border-box;
      padding: 2px 6px;
      font: inherit;
      color: ${unsafeCSSVarV2('text/primary')};
      background: transparent;
      border: 1px solid ${unsafeCSSVarV2('input/border/default')};
      border-radius: 4px;
      outline: none;
    }
    filter-condition-view .filter-condition-arg:focus {
      border-color: ${unsafeCSSVarV2('layer/insideBorder/primaryBorder')};
    }
    filter-condition-view .filter-condition-tags {
      cursor: pointer;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    filter-condition-view .filter-condition-tags.empty {
      color: ${unsafeCSSVar('placeholderColor')};
    }
  `;

  /**
   * Signals, functions and lists cannot travel as attribute text, so these are set as properties
   * only.
   */
  static override properties: PropertyDeclarations = {
    vars: { attribute: false },
    index: { attribute: false },
    conditions: { attribute: false },
    setConditions: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field would shadow the accessor Lit defines on the
   * prototype, and setting the property would no longer cause an update.
   */
  declare vars: ReadonlySignal<Variable[]>;
  /**
   * Position in `conditions`, used for both reading and writing. It must follow the condition when
   * the list is reordered, or edits land on a neighbour.
   */
  declare index: number;
  /** The condition list of the group the condition belongs to. */
  declare conditions: ReadonlySignal<Filter[]>;
  /**
   * Receives the complete list, not just the changed condition.
   */
  declare setConditions: (conditions: Filter[]) => void;

  /**
   * Gives nothing when the index is past the end or the entry is a group, so callers check before
   * they use it. When called from `render`, reading `.value` also subscribes the element to the
   * list.
   */
  private get _condition(): SingleFilter | undefined {
    const condition = this.conditions.value[this.index];
    return condition?.type === 'filter' ? condition : undefined;
  }

  private _write(condition: SingleFilter): void {
    // `peek` takes the current list without subscribing to it. Building on the latest list keeps
    // changes made to the other conditions in the meantime.
    this.setConditions(replaceCondition(this.conditions.peek(), this.index, condition));
  }

  private _popProperty = (event: MouseEvent) => {
    event.stopPropagation();
    popMenu(popupTargetFromElement(event.currentTarget as HTMLElement), {
      options: {
        items: [
          menu.group({
            items: variableActions(this.vars.value, variable => {
              // Read when an entry is picked and not when the menu opens, since the condition can
              // change or disappear in between.
              const condition = this._condition;
              // Picking the property already in use does nothing; going on would reset its
              // function and value.
              if (!condition || condition.left.name === variable.id) return;
              // A new property starts from a fresh condition, because the old function and value
              // may not fit its type.
              this._write(firstFilterByRef(this.vars.peek(), { type: 'ref', name: variable.id }));
            }),
          }),
        ],
      },
    });
  };

  private _popFunction = (event: MouseEvent, fns: FilterConfig[], self: TypeInstance) => {
    event.stopPropagation();
    // This reading only marks the selected entry and skips the menu when there is no condition;
    // `select` reads the condition again before writing.
    const current = this._condition;
    if (!current) return;
    popMenu(popupTargetFromElement(event.currentTarget as HTMLElement), {
      options: {
        items: [
          menu.group({
            items: fns.map(fn =>
              menu.action({
                name: fn.label,
                isSelected: fn.name === current.function,
                select: () => {
                  const condition = this._condition;
                  if (!condition || condition.function === fn.name) return;
                  // The value stays when the new function takes the same kind of value.
                  const old = filterMatcher.getFilterByName(condition.function);
                  // Only the kind of the first argument is compared, after fitting it to the
                  // property. Switching between two functions that both take text keeps the typed
                  // text, while going from text to a function without an argument empties `args`.
                  // An unknown old function also empties them.
                  const sameArgs =
                    old !== undefined &&
                    argKindOf(fittedArgTypes(old, self)[0]) ===
                      argKindOf(fittedArgTypes(fn, self)[0]);
                  this._write({
                    ...condition,
                    function: fn.name,
                    args: sameArgs ? condition.args : [],
                  });
                },
              })
            ),
          }),
        ],
      },
    });
  };

  /**
   * `undefined` means no value and is stored as an empty argument list, so an emptied text field
   * leaves `args: []`. Any other value becomes the single argument.
   */
  private _setValue(value: unknown): void {
    const condition = this._condition;
    if (!condition) return;
    const args: FilterArg[] = value === undefined ? [] : [{ value }];
    this._write({ ...condition, args });
  }

  private _popTags(event: MouseEvent, type: TypeInstance): void {
    event.stopPropagation();
    // A function, so each pick works on the selection as it stands then. A list captured at
    // opening would lose the earlier picks made in the same menu.
    const selected = () => {
      const value = this._condition?.args?.[0]?.value;
      return Array.isArray(value) ? (value as unknown[]) : [];
    };
    popMenu(popupTargetFromElement(event.currentTarget as HTMLElement), {
      options: {
        items: [
          menu.group({
            items: [
              menu.dynamic(() =>
                (tagOptionsOf(type) ?? []).map(option =>
                  menu.action({
                    name: option.value,
                    isSelected: selected().includes(option.id),
                    select: () => {
                      const now = selected();
                      // Toggles one id: from a and b, picking a leaves b, and picking c gives a,
                      // b, c. Deselecting the last tag stores an empty array as the value, not an
                      // empty argument list.
                      const next = now.includes(option.id)
                        ? now.filter(id => id !== option.id)
                        : [...now, option.id];
                      this._setValue(next);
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

  /**
   * Edits the first argument only. Each editor checks the stored value's type before showing it,
   * so a value of another kind appears as an empty field.
   */
  private _renderArg(fn: FilterConfig, self: TypeInstance, condition: SingleFilter) {
    const type = fittedArgTypes(fn, self)[0];
    const value = condition.args?.[0]?.value;
    // `read` turns the field's text into the value to store, or into `undefined` to clear it. It
    // runs on every input event, so the condition follows the typing without a confirm step.
    const field = (inputType: string, text: string, read: (text: string) => unknown) =>
      html`<input
        class="filter-condition-arg"
        type=${inputType}
        placeholder="Value"
        .value=${text}
        @input=${(event: InputEvent) => this._setValue(read((event.target as HTMLInputElement).value))}
        @click=${stop}
        @pointerdown=${stop}
        @keydown=${stopTyping}
        @copy=${stop}
        @paste=${stop}
      />`;
    switch (argKindOf(type)) {
      case 'string':
        return field('text', typeof value === 'string' ? value : '', text =>
          text === '' ? undefined : text
        );
      case 'number':
        return field('number', typeof value === 'number' ? String(value) : '', text => {
          // `Number('')` is 0, so blank text is turned into NaN first; otherwise clearing the
          // field would store a 0. The finite check then maps both NaN and infinities to no value.
          const number = text.trim() === '' ? NaN : Number(text);
          return Number.isFinite(number) ? number : undefined;
        });
      case 'date':
        // `format` and `parseDay` both work in local time, so a picked day is shown again as the
        // same day.
        return field(
          'date',
          typeof value === 'number' ? format(value, 'yyyy-MM-dd') : '',
          parseDay
        );
      case 'tags': {
        // `type` is defined here, as `argKindOf` answers 'tags' only for a given type. An empty
        // text brings up the prompt and its placeholder colour.
        const names = Array.isArray(value) ? (tagToString(value, type!) ?? '') : '';
        return html`<div
          class="filter-condition-arg filter-condition-tags ${names ? '' : 'empty'}"
          @click=${(event: MouseEvent) => this._popTags(event, type!)}
        >
          ${names || 'Select options'}
        </div>`;
      }
      // Functions without an argument, and argument types that have no editor here, show no field.
      default:
        return nothing;
    }
  }

  override render() {
    const condition = this._condition;
    if (!condition) return nothing;
    // A condition can outlive its property. It then stays visible and clickable, so the user can
    // point it at another property.
    const variable = this.vars.value.find(candidate => candidate.id === condition.left?.name);
    if (!variable) {
      return html`<div
        class="filter-condition-part filter-condition-invalid"
        @click=${this._popProperty}
      >
        Deleted property ${ArrowDownSmallIcon()}
      </div>`;
    }
    const fns = filterMatcher.filterListBySelfType(variable.type);
    // Looked up by name among all functions, not only those in `fns`. An unknown name gives the
    // "Choose a condition" label and no argument editor.
    const fn = filterMatcher.getFilterByName(condition.function);
    return html`<div
        class="filter-condition-part filter-condition-property"
        @click=${this._popProperty}
      >
        ${renderVariableIcon(variable.icon)}${variable.name}
      </div>
      ${
        fns.length === 0
          ? nothing
          : html`<div
              class="filter-condition-part filter-condition-function"
              @click=${(event: MouseEvent) => this._popFunction(event, fns, variable.type)}
            >
              ${fn?.label ?? 'Choose a condition'} ${ArrowDownSmallIcon()}
            </div>`
      }
      ${fn ? this._renderArg(fn, variable.type, condition) : nothing}`;
  }
}
