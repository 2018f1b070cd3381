import type { BrowserWindow, WebContents } from '../api';
import type { DrawnMenuItem, MenuDrawing, MenuShowRequest } from '../runtime/shell-menus';

/**
 * A menu the fake shell "draws": a test reads its items, clicks one by label (through
 * submenus), or presses the keys a user would (arrows, Enter, Escape).
 */
export class FakeShownMenu {
  readonly window: BrowserWindow;
  readonly items: DrawnMenuItem[];
  readonly at: { x: number; y: number } | undefined;
  readonly bar: boolean;
  readonly page: WebContents | undefined;
  private closed = false;
  /** The highlighted item of each open level, outermost first. */
  private readonly path: number[] = [];

  constructor(
    request: MenuShowRequest,
    private readonly settle: (ref: number | undefined) => void
  ) {
    this.window = request.window;
    this.items = request.items;
    this.at = request.at;
    this.bar = request.bar;
    this.page = request.page;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The labels of a level ("-" for a separator), the top level by default. */
  labels(...submenu: string[]): string[] {
    return this.level(submenu).map(item => (item.type === 'separator' ? '-' : item.label));
  }

  /** The item of that label path, or undefined. */
  item(...path: string[]): DrawnMenuItem | undefined {
    return this.level(path.slice(0, -1)).find(item => item.label === path.at(-1));
  }

  /** Picks the item of that label path as a click would; a disabled or missing item fails. */
  click(...path: string[]): void {
    const item = this.item(...path);
    if (!item) throw new Error(`no menu item ${path.join(' > ')}`);
    if (!item.enabled) throw new Error(`menu item ${path.join(' > ')} is disabled`);
    if (item.items) throw new Error(`menu item ${path.join(' > ')} opens a submenu`);
    this.finish(item.ref);
  }

  /** A key in the open menu: the arrows move and open, Enter picks, Escape closes a level. */
  press(key: 'ArrowDown' | 'ArrowUp' | 'ArrowRight' | 'ArrowLeft' | 'Enter' | 'Escape'): void {
    if (this.closed) throw new Error('the menu is closed');
    const depth = this.path.length;
    const list = this.listAt(depth === 0 ? 0 : depth - 1);
    const usable = list.flatMap((item, at) =>
      item.type !== 'separator' && item.enabled ? [at] : []
    );
    const now = depth === 0 ? -1 : this.path[depth - 1]!;
    if (key === 'Escape') {
      if (depth > 1) this.path.pop();
      else this.finish(undefined);
    } else if (key === 'ArrowDown' || key === 'ArrowUp') {
      const from = usable.indexOf(now);
      const step = key === 'ArrowDown' ? 1 : usable.length - 1;
      const next =
        usable[
          from < 0 ? (key === 'ArrowDown' ? 0 : usable.length - 1) : (from + step) % usable.length
        ];
      if (next === undefined) return;
      if (depth === 0) this.path.push(next);
      else this.path[depth - 1] = next;
    } else if (key === 'ArrowRight') {
      if (list[now]?.items) this.path.push(-1);
    } else if (key === 'ArrowLeft') {
      if (depth > 1) this.path.pop();
    } else if (key === 'Enter') {
      const item = list[now];
      if (!item) return;
      if (item.items) this.path.push(-1);
      else this.finish(item.ref);
    }
  }

  /** The highlighted item's label, if any. */
  get highlighted(): string | undefined {
    const depth = this.path.length;
    return depth === 0 ? undefined : this.listAt(depth - 1)[this.path[depth - 1]!]?.label;
  }

  /** Closed without a pick (a click outside). */
  dismiss(): void {
    this.finish(undefined);
  }

  private listAt(depth: number): DrawnMenuItem[] {
    let list = this.items;
    for (const at of this.path.slice(0, depth)) list = list[at]?.items ?? [];
    return list;
  }

  private level(path: string[]): DrawnMenuItem[] {
    let list = this.items;
    for (const label of path) list = list.find(item => item.label === label)?.items ?? [];
    return list;
  }

  private finish(ref: number | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.settle(ref);
  }
}

/** Where the fake shell's menus go: recorded, the open one worked by the test. */
export class FakeMenuDrawing implements MenuDrawing {
  /** Every menu shown, newest last. */
  readonly shown: FakeShownMenu[] = [];
  /** How often the pages were told the application's keys. */
  keysSent = 0;

  /** The menu open now, if any. */
  get open(): FakeShownMenu | undefined {
    const last = this.shown.at(-1);
    return last?.isOpen ? last : undefined;
  }

  show(request: MenuShowRequest): Promise<number | undefined> {
    // One menu at a time per window, as the window document draws them.
    for (const menu of this.shown) if (menu.window === request.window) menu.dismiss();
    return new Promise(resolve => this.shown.push(new FakeShownMenu(request, resolve)));
  }

  close(window: BrowserWindow): void {
    for (const menu of this.shown) if (menu.window === window) menu.dismiss();
  }

  keysChanged(): void {
    this.keysSent++;
  }
}
