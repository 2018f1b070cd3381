// One question typed into several chats side by side: the text areas of the playground's
// columns share one input. Typing or pasting in one copies the text into the others through the
// native value and an "input" event, so a view that controls its text area (React) takes the
// copy as its own change; the echo of those events is ignored.
import { DisposableGroup } from '@tindrell/global';

/** Marks a text area already wired, so a second pass over the columns leaves it alone. */
export const SYNCED_ATTRIBUTE = 'data-synced';
export const CHAT_INPUT_SELECTOR = 'textarea[data-testid="chat-panel-input"]';

export interface PlaygroundContentOptions {
  /** Which text areas of the playground are the columns' inputs. */
  selector?: string;
  /** Hears the shared input each time it changes. */
  onChange?: (value: string) => void;
  /** The next turn of the event loop, for a paste whose text is not yet in place. */
  defer?: (run: () => void) => () => void;
}

const nextTurn = (run: () => void) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

// The prototype's setter: the one a controlling view does not see, so the event that follows
// reads as a change of the user's.
const setNativeValue = (area: HTMLTextAreaElement, value: string) => {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(area), 'value')?.set;
  if (setter) setter.call(area, value);
  else area.value = value;
};

export class PlaygroundContent {
  sharedInputValue = '';
  private readonly _wired = new Map<HTMLTextAreaElement, DisposableGroup>();
  private _updating = false;
  private _disposed = false;
  private readonly _selector: string;
  private readonly _defer: NonNullable<PlaygroundContentOptions['defer']>;

  constructor(
    private readonly root: ParentNode,
    private readonly options: PlaygroundContentOptions = {}
  ) {
    this._selector = options.selector ?? CHAT_INPUT_SELECTOR;
    this._defer = options.defer ?? nextTurn;
  }

  /**
   * Wires every column's text area not yet wired (a new column takes the shared input) and lets
   * go of those no longer in the playground (a removed column).
   */
  syncTextareas(): void {
    if (this._disposed) return;
    const present = new Set(this.root.querySelectorAll<HTMLTextAreaElement>(this._selector));
    for (const [area, group] of this._wired) {
      if (present.has(area)) continue;
      group.dispose();
      this._wired.delete(area);
    }
    for (const area of present) {
      if (this._wired.has(area)) continue;
      this._wire(area);
      if (this.sharedInputValue && area.value !== this.sharedInputValue) {
        this._write([area], this.sharedInputValue);
      }
    }
  }

  private _wire(area: HTMLTextAreaElement): void {
    const group = new DisposableGroup();
    this._wired.set(area, group);
    area.setAttribute(SYNCED_ATTRIBUTE, 'true');
    group.add(() => area.removeAttribute(SYNCED_ATTRIBUTE));
    group.addFromEvent(area, 'input', () => {
      if (!this._updating) this._take(area);
    });
    group.addFromEvent(area, 'paste', () => {
      if (this._updating) return;
      // The pasted text is in the text area only once the event has run its course.
      group.add(this._defer(() => this._take(area)));
    });
  }

  /** The text of `source` as the shared input, copied into every other column. */
  private _take(source: HTMLTextAreaElement): void {
    if (this._disposed || !this._wired.has(source)) return;
    const value = source.value;
    if (value === this.sharedInputValue) return;
    this.sharedInputValue = value;
    this.updateOtherTextareas(source, value);
    this.options.onChange?.(value);
  }

  updateOtherTextareas(source: HTMLTextAreaElement | null, value: string): void {
    this._write(
      [...this._wired.keys()].filter(area => area !== source && area.value !== value),
      value
    );
  }

  /** Sets the shared input from outside the text areas: a column's chat changed its text. */
  setSharedInput(value: string): void {
    if (this._disposed) return;
    this.sharedInputValue = value;
    this.updateOtherTextareas(null, value);
  }

  private _write(areas: HTMLTextAreaElement[], value: string): void {
    if (areas.length === 0) return;
    this._updating = true;
    try {
      for (const area of areas) {
        setNativeValue(area, value);
        area.dispatchEvent(new Event('input', { bubbles: true }));
      }
    } finally {
      this._updating = false;
    }
  }

  dispose(): void {
    this._disposed = true;
    for (const group of this._wired.values()) group.dispose();
    this._wired.clear();
  }
}
