import { effect } from '@preact/signals-core';
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

import { WithDisposable } from '@tindrell/global';
import type { CodeBlockModel } from '@tindrell/model';
import {
  DIAGRAM_SETTINGS,
  importDiagramLibrary,
  sanitizeDiagramSvg,
  type DiagramLibrary,
} from './diagram-library';

export type DiagramPreviewState = 'loading' | 'fallback' | 'finish' | 'error';

export interface DiagramView {
  x: number;
  y: number;
  zoom: number;
}

const ZOOM_STEP = 1.1;
const MIN_ZOOM = 0.2;
const MAX_ZOOM = 5;
const RESET_VIEW: DiagramView = { x: 0, y: 0, zoom: 1 };

/** The block's source in normal form: line ends as "\n", no blank edges; empty when blank. */
export function normalizeDiagramCode(text: string): string {
  return text.replace(/\r\n?/g, '\n').trim();
}

/** A fresh id for one render: the library names the drawing's elements after it. */
export function diagramRenderId(now = Date.now(), random = Math.random()): string {
  return `diagram-${now}-${random.toString(36).slice(2, 11).padEnd(9, '0')}`;
}

let shared: Promise<DiagramLibrary> | undefined;

/**
 * The library, loaded and set up once per page. A failed load is forgotten, so the next render
 * request of any preview tries it again.
 */
export function loadDiagramLibrary(
  load: () => Promise<DiagramLibrary> = importDiagramLibrary
): Promise<DiagramLibrary> {
  shared ??= load().then(
    library => {
      library.initialize({ ...DIAGRAM_SETTINGS });
      return library;
    },
    error => {
      shared = undefined;
      throw error;
    }
  );
  return shared;
}

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim() || 'The diagram could not be drawn';
}

/**
 * The drawing of a diagram code block: its source drawn by the diagram library, sanitised, and
 * panned by dragging and zoomed with Ctrl or ⌘ and the wheel. A syntax error shows the parser's
 * message at once; the block's text stays editable beside it.
 */
export class DiagramPreview extends WithDisposable(LitElement) {
  static override styles = css`
    :host {
      display: block;
    }
    .diagram-container {
      position: relative;
      overflow: hidden;
      min-height: 48px;
      cursor: grab;
      user-select: none;
    }
    .diagram-container.panning {
      cursor: grabbing;
    }
    .diagram-drawing {
      display: flex;
      justify-content: center;
      transform-origin: center center;
    }
    .diagram-drawing svg {
      max-width: 100%;
      height: auto;
    }
    .diagram-message {
      padding: 12px;
      font-size: 13px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      text-align: center;
    }
    .diagram-message.error {
      color: var(--orvane-error-color, #eb4335);
      white-space: pre-wrap;
      text-align: left;
      font-family: var(--orvane-font-code-family, 'IBM Plex Mono', monospace);
    }
  `;

  @property({ attribute: false }) accessor model: CodeBlockModel | null = null;

  /** Loads the diagram library; replaced by tests. */
  loadLibrary: () => Promise<DiagramLibrary> = () => loadDiagramLibrary();

  @state() accessor state: DiagramPreviewState = 'loading';
  @state() accessor svgContent = '';
  @state() accessor errorMessage = '';
  @state() accessor view: DiagramView = RESET_VIEW;

  isRendering = false;
  library: DiagramLibrary | null = null;
  /** The source the last render started from. */
  private _renderedCode: string | null = null;
  private _pan: { x: number; y: number; startX: number; startY: number } | null = null;

  get normalizedCode(): string {
    return normalizeDiagramCode(this.model?.props.text.toString() ?? '');
  }

  get container(): HTMLElement | null {
    return this.renderRoot.querySelector('.diagram-container');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._watchSource();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('model')) this._watchSource();
  }

  protected override firstUpdated(): void {
    const container = this.container!;
    this.disposables.addFromEvent(container, 'mousedown', this._startPan);
    this.disposables.addFromEvent(document, 'mousemove', this._followPan);
    this.disposables.addFromEvent(document, 'mouseup', this._endPan);
    this.disposables.addFromEvent(container, 'wheel', this._zoom, { passive: false });
    // Dragging pans the drawing; it never selects the text around it.
    this.disposables.addFromEvent(container, 'selectstart', (event: Event) =>
      event.preventDefault()
    );
    this.disposables.addFromEvent(container, 'dblclick', () => (this.view = RESET_VIEW));
  }

  private _unwatch: (() => void) | null = null;

  private _watchSource(): void {
    this._unwatch?.();
    this._unwatch = null;
    const model = this.model;
    if (!model || !this.isConnected) return;
    const stop = effect(() => {
      void model.props.text.deltas$.value;
      if (this.normalizedCode !== this._renderedCode) void this.requestRender();
    });
    this._unwatch = stop;
    this.disposables.add(() => {
      stop();
      if (this._unwatch === stop) this._unwatch = null;
    });
  }

  /**
   * Draws the current source. A request during a render is dropped, but the render that runs
   * draws again at its end when the source changed meanwhile, so the last edit is always drawn.
   */
  async requestRender(): Promise<void> {
    if (this.isRendering) return;
    this.isRendering = true;
    this.state = 'loading';
    const code = this.normalizedCode;
    this._renderedCode = code;
    try {
      if (!code) {
        this.state = 'fallback';
        return;
      }
      const library = await this._library();
      if (!library) return;
      try {
        await library.parse(code);
      } catch (error) {
        // Waiting mends no syntax error: it shows at once, until the source changes.
        console.error('The diagram has a syntax error', error);
        this._fail(error);
        return;
      }
      const { svg } = await library.render(diagramRenderId(), code);
      this.svgContent = await sanitizeDiagramSvg(svg);
      this.errorMessage = '';
      this.state = 'finish';
      this.view = RESET_VIEW;
    } catch (error) {
      console.error('The diagram could not be drawn', error);
      this._fail(error);
    } finally {
      this.isRendering = false;
      if (this.isConnected && this.normalizedCode !== code) void this.requestRender();
    }
  }

  private _fail(error: unknown): void {
    this.errorMessage = messageOf(error);
    this.state = 'error';
  }

  /** The library, loading it on first use; a failed load shows the error state. */
  private async _library(): Promise<DiagramLibrary | null> {
    if (this.library) return this.library;
    try {
      this.library = await this.loadLibrary();
    } catch (error) {
      console.error('The diagram library could not be loaded', error);
      this._fail(error);
      // Tried again by the next render request, with the same source too.
      this._renderedCode = null;
    }
    return this.library;
  }

  private readonly _startPan = (event: MouseEvent) => {
    if (event.button !== 0 || this.state !== 'finish') return;
    this._pan = { x: this.view.x, y: this.view.y, startX: event.clientX, startY: event.clientY };
    this.container?.classList.add('panning');
  };

  private readonly _followPan = (event: MouseEvent) => {
    const pan = this._pan;
    if (!pan) return;
    this.view = {
      ...this.view,
      x: pan.x + event.clientX - pan.startX,
      y: pan.y + event.clientY - pan.startY,
    };
  };

  private readonly _endPan = () => {
    if (!this._pan) return;
    this._pan = null;
    this.container?.classList.remove('panning');
  };

  // Ctrl or ⌘ with the wheel (a trackpad's pinch comes so too) zooms; the plain wheel scrolls
  // the document as it does over any block.
  private readonly _zoom = (event: WheelEvent) => {
    if (this.state !== 'finish' || !(event.ctrlKey || event.metaKey) || event.deltaY === 0) return;
    event.preventDefault();
    const factor = event.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP;
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.view.zoom * factor));
    this.view = { ...this.view, zoom };
  };

  private _renderContent(): unknown {
    switch (this.state) {
      case 'finish': {
        const { x, y, zoom } = this.view;
        return html`<div
          class="diagram-drawing"
          style="transform: translate(${x}px, ${y}px) scale(${zoom})"
        >
          ${unsafeHTML(this.svgContent)}
        </div>`;
      }
      case 'fallback':
        return html`<div class="diagram-message">Write a diagram above to see it drawn here.</div>`;
      case 'error':
        return html`<div class="diagram-message error" data-testid="diagram-error">
          ${this.errorMessage}
        </div>`;
      default:
        return html`<div class="diagram-message">Drawing…</div>`;
    }
  }

  override render() {
    return html`<div class="diagram-container" data-state=${this.state}>
      ${this._renderContent() ?? nothing}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'diagram-preview': DiagramPreview;
  }
}
