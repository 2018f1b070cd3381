import type { ContentView, WebContentsView } from '../api';

/** The views of a window, bottom first. */
export class WindowContentView implements ContentView {
  private views: WebContentsView[] = [];

  /** `changed(added)` follows every change; `added` when a view was placed or moved. */
  constructor(private readonly changed: (added: boolean) => void = () => {}) {}

  get children(): readonly WebContentsView[] {
    return [...this.views];
  }

  addChildView(view: WebContentsView, index?: number): void {
    this.views = this.views.filter(v => v !== view);
    const at =
      index === undefined ? this.views.length : Math.max(0, Math.min(index, this.views.length));
    this.views.splice(at, 0, view);
    this.changed(true);
  }

  removeChildView(view: WebContentsView): void {
    const before = this.views.length;
    this.views = this.views.filter(v => v !== view);
    if (this.views.length !== before) this.changed(false);
  }
}
