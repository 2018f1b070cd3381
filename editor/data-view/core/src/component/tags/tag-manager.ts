// The logic of the tag selector, shared by the desktop popup and the mobile menu: the filter
// text, matching, creating, choosing and removing tags, and changing or deleting options. It
// keeps no copy of options or value: both are read from the caller's signals at the moment they
// are needed, and every change is written back at once as a whole new list.
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';

import { nanoidGenerator } from '@tindrell/store';
import type { SelectTag } from '../../logical';
import { getTagColor } from './colors';

export type TagSelectMode = 'single' | 'multi';

export interface TagSelectRecord {
  /** Title of the mobile menu. */
  name?: string;
  mode?: TagSelectMode;
  options: ReadonlySignal<SelectTag[]>;
  onOptionsChange: (options: SelectTag[]) => void;
  value: ReadonlySignal<string[]>;
  onChange: (value: string[]) => void;
  onComplete?: () => void;
  /**
   * Deletes an option from the option list and its id from every value, as one change; without
   * it only the option list is written.
   */
  onOptionDelete?: (id: string) => void;
  /** Smallest width of the desktop popup, in pixels. */
  minWidth?: number;
}

export interface TagFilterRow {
  id: string;
  color: string;
  value: string;
  isCreate: boolean;
  select: () => void;
}

export const CREATE_ROW_ID = 'create';

export interface TagManagerOptions {
  drawColor?: () => string;
  idGenerator?: () => string;
  nextFrame?: (fn: () => void) => void;
}

const defaultNextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 0);
};

export class TagManager {
  readonly text$ = signal('');
  readonly color$: Signal<string>;

  private readonly _drawColor: () => string;
  private readonly _idGenerator: () => string;
  private readonly _nextFrame: (fn: () => void) => void;

  constructor(
    private readonly record: TagSelectRecord,
    options: TagManagerOptions = {}
  ) {
    this._drawColor = options.drawColor ?? getTagColor;
    this._idGenerator = options.idGenerator ?? nanoidGenerator;
    this._nextFrame = options.nextFrame ?? defaultNextFrame;
    this.color$ = signal(this._drawColor());
  }

  get isSingleMode(): boolean {
    return this.record.mode === 'single';
  }

  get options$(): ReadonlySignal<SelectTag[]> {
    return this.record.options;
  }

  get value$(): ReadonlySignal<string[]> {
    return this.record.value;
  }

  readonly optionsMap$ = computed(
    () => new Map(this.options$.value.map(option => [option.id, option]))
  );

  readonly filteredOptions$ = computed((): TagFilterRow[] => {
    const text = this.text$.value;
    const needle = text.toLocaleLowerCase();
    let matched = false;
    const rows: TagFilterRow[] = [];
    for (const option of this.options$.value) {
      if (text && !option.value.toLocaleLowerCase().includes(needle)) continue;
      if (option.value === text) matched = true;
      rows.push({ ...option, isCreate: false, select: () => this.selectTag(option.id) });
    }
    if (text && !matched) {
      rows.push({
        id: CREATE_ROW_ID,
        color: this.color$.value,
        value: text,
        isCreate: true,
        select: () => this.createOption(),
      });
    }
    return rows;
  });

  isSelected(id: string): boolean {
    return this.value$.peek().includes(id);
  }

  createOption(): void {
    const value = this.text$.peek().trim();
    if (!value) return;
    const option: SelectTag = { id: this._idGenerator(), value, color: this.color$.peek() };
    this.record.onOptionsChange([option, ...this.options$.peek()]);
    this.selectTag(option.id);
    this.color$.value = this._drawColor();
    if (this.isSingleMode) this.record.onComplete?.();
  }

  selectTag(id: string): void {
    if (!this.isSingleMode && this.isSelected(id)) return;
    this.record.onChange(this.isSingleMode ? [id] : [...this.value$.peek(), id]);
    this.text$.value = '';
    if (this.isSingleMode) this._nextFrame(() => this.record.onComplete?.());
  }

  deleteTag(id: string): void {
    this.record.onChange(this.value$.peek().filter(chosen => chosen !== id));
  }

  changeTag(change: Partial<SelectTag> & { id: string }): void {
    this.record.onOptionsChange(
      this.options$
        .peek()
        .map(option => (option.id === change.id ? { ...option, ...change } : option))
    );
  }

  deleteOption(id: string): void {
    if (this.record.onOptionDelete) {
      this.record.onOptionDelete(id);
      return;
    }
    this.record.onOptionsChange(this.options$.peek().filter(option => option.id !== id));
  }
}
