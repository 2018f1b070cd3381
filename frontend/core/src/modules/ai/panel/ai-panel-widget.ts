// The AI panel of an editor: one per editor, a widget of the document's root block. It floats
// next to what it was opened at, takes a request, shows the answer as it is generated, then the
// answer or the failure with a menu of what to do next.
import { autoUpdate, computePosition } from '@floating-ui/dom';
import { css, html, nothing, type PropertyDeclarations, type PropertyValues } from 'lit';

import { DocModeProvider, getSelectedModelsCommand, ThemeProvider } from '@tindrell/shared';
import { GfxControllerIdentifier, TextSelection, WidgetComponent } from '@tindrell/std';
import type { BaseSelection, BlockModel } from '@tindrell/store';

import { selectedTextParts } from '../chat/selection-context';
import { calcPanelPositionOptions, type PanelPositionOptions } from './ai-panel-position';
import type { AIPanelConfig, AIPanelState, AnswerFinishStatus } from './ai-panel-types';
import { defineAIPanelViews } from './ai-panel-views';

export const AI_PANEL_WIDGET = 'orvane-ai-panel-widget';

// Events that end at the panel: the editor under it must not scroll, select or paste.
const STOPPED_EVENTS = ['wheel', 'pointerdown', 'pointerup', 'cut', 'copy', 'paste'] as const;

export class OrvaneAIPanelWidget extends WidgetComponent {
  static override properties: PropertyDeclarations = {
    config: { attribute: false },
    state: { reflect: true },
    appTheme: { reflect: true, attribute: 'data-app-theme' },
    answer: { state: true },
    error: { state: true },
  };

  static override styles = css`
    :host {
      position: fixed;
      left: 0;
      top: 0;
      z-index: var(--orvane-z-index-popover, 1000);
      width: min(630px, calc(100vw - 40px));
      display: block;
      /* Its height may be capped to the room it has (see its placement); it scrolls then. */
      overflow-y: auto;
      box-sizing: border-box;
      outline: none;
      /* The canvas root's widget layer lets presses through; the panel takes them. */
      pointer-events: auto;
      font-family: var(--orvane-font-family, system-ui, sans-serif);
    }
    :host([state='hidden']) {
      display: none;
    }
    .panel {
      box-sizing: border-box;
      padding: 8px 12px;
      border-radius: 8px;
      border: 0.5px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-shadow, 0 6px 16px rgb(0 0 0 / 14%));
      color: var(--orvane-text-primary-color, #121212);
    }
    :host([data-app-theme='dark']) .panel {
      background: #252525;
      color: #e6e6e6;
    }
  `;

  declare config: AIPanelConfig | null;
  declare state: AIPanelState;
  declare appTheme: string;
  /** The answer shown, as Markdown. */
  declare answer: string | null;
  declare error: Error | null;
  /** The last request sent, which `generate` sends again. */
  input = '';
  /** The request is about all documents rather than this page. */
  allSources = false;

  private _reference: Element | null = null;
  private _stopPlacing: (() => void) | null = null;
  private _abort: AbortController | null = null;
  private _whole: ((signal: AbortSignal) => Promise<string>) | null = null;
  private _selection: BaseSelection[] = [];
  private _selectedModels: BlockModel[] = [];

  constructor() {
    super();
    this.config = null;
    this.state = 'hidden';
    this.appTheme = 'light';
    this.answer = null;
    this.error = null;
  }

  get hasAnswer(): boolean {
    return !!this.answer;
  }

  /** The placement next to `reference`, with the canvas viewport as boundary on the canvas. */
  _calcPositionOptions(reference: Element): PanelPositionOptions {
    const edgeless = this.std.getOptional(DocModeProvider)?.getEditorMode() === 'edgeless';
    const viewport = edgeless ? this.std.getOptional(GfxControllerIdentifier)?.viewport : undefined;
    return calcPanelPositionOptions(reference, {
      edgeless,
      ...(viewport && {
        viewport: {
          left: viewport.left,
          top: viewport.top,
          width: viewport.width,
          height: viewport.height,
        },
      }),
    });
  }

  /** Opens the panel at a block or element: to take a request, or generating at once. */
  toggle(reference: Element, mode: 'input' | 'generate' = 'input', input?: string): void {
    this._abort?.abort();
    this._abort = null;
    this._selection = [...this.std.selection.value];
    this._selectedModels =
      this.std.command.exec(getSelectedModelsCommand, {})[1].selectedModels ?? [];
    this._whole = null;
    this.answer = null;
    this.error = null;
    if (input !== undefined) this.input = input;
    this._place(reference);
    if (mode === 'generate') this.generate();
    else this.state = 'input';
  }

  /** Sends a request typed in the panel's input. */
  sendRequest(text: string): void {
    this.input = text;
    this._whole = null;
    this.generate();
  }

  /**
   * Runs a request answered whole (a preset's run) in place of the bound action; Retry runs it
   * again until the panel is opened anew.
   */
  generateWhole(run: (signal: AbortSignal) => Promise<string>): void {
    this._whole = run;
    this.generate();
  }

  /** Runs the current request (again). */
  generate(): void {
    const generateAnswer = this.config?.generateAnswer;
    this._abort?.abort();
    const controller = new AbortController();
    this._abort = controller;
    this.answer = null;
    this.error = null;
    this.state = 'generating';
    const whole = this._whole;
    if (whole) {
      void Promise.resolve()
        .then(() => whole(controller.signal))
        .then(
          text => {
            if (this._abort !== controller || this.state !== 'generating') return;
            if (!text.trim()) {
              this._finish(controller, 'error', new Error('The AI gave an empty answer'));
              return;
            }
            this.answer = text;
            this._finish(controller, 'success');
          },
          (error: unknown) =>
            this._finish(
              controller,
              controller.signal.aborted ? 'aborted' : 'error',
              error instanceof Error ? error : new Error(String(error))
            )
        );
      return;
    }
    if (!generateAnswer) {
      this._finish(controller, 'error', new Error('No AI action is bound to the panel'));
      return;
    }
    try {
      generateAnswer({
        input: this.input,
        signal: controller.signal,
        update: answer => {
          if (this._abort === controller && this.state === 'generating') this.answer = answer;
        },
        finish: (status, error) => this._finish(controller, status, error),
      });
    } catch (error) {
      this._finish(controller, 'error', error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _finish(controller: AbortController, status: AnswerFinishStatus, error?: Error): void {
    if (this._abort !== controller || this.state !== 'generating') return;
    if (status === 'error') {
      this.error = error ?? new Error('The AI could not answer');
      this.state = 'error';
      return;
    }
    // A stopped answer keeps what arrived; with nothing, the request can be edited again.
    this.state = status === 'aborted' && !this.answer ? 'input' : 'finished';
  }

  /** Stops the answer being generated. */
  stopGenerating(): void {
    this._abort?.abort();
  }

  /** Drops the answer and closes the panel; the words it was opened on are selected again. */
  discard(): void {
    const text = this.openedTextSelection;
    this.hide();
    if (!text) return;
    // The writer goes on where the panel was opened: the page shows the selection again and its
    // keys reach the editor, not the page's body where the focus fell.
    this.std.event.active = true;
    this.std.range.syncTextSelectionToRange(text);
  }

  hide(): void {
    const wasShown = this.state !== 'hidden';
    // A hidden panel keeps no focus: while it holds it, the editor leaves the page's caret alone
    // (the panel keeps its own text), so a caret set after it closes would not be shown.
    if (this.matches(':focus-within')) this.blur();
    this._abort?.abort();
    this._abort = null;
    this.state = 'hidden';
    this.answer = null;
    this.error = null;
    this._stopPlacing?.();
    this._stopPlacing = null;
    this._reference = null;
    if (wasShown) this.config?.hideCallback?.();
  }

  /** Gives the editor back the selection the panel was opened on. */
  restoreSelection(): void {
    if (this._selection.length > 0) this.std.selection.set(this._selection);
  }

  /** The blocks selected when the panel opened, in document order. */
  get selectedModels(): readonly BlockModel[] {
    return this._selectedModels;
  }

  /**
   * The text selected when the panel opened, one block a paragraph: of a text selection the
   * selected words only, else the whole text of each selected block.
   */
  selectionText(): string {
    const own = this.config?.selectionText;
    if (own) return own();
    return selectedTextParts(this._selectedModels, this.openedTextSelection).join('\n\n');
  }

  /** The selection the panel was opened on. */
  get openedSelection(): readonly BaseSelection[] {
    return this._selection;
  }

  /** The text selection the panel was opened on, when it selects any text. */
  get openedTextSelection(): TextSelection | null {
    const text = this._selection.find(
      (selection): selection is TextSelection => selection instanceof TextSelection
    );
    return text && !text.isCollapsed() ? text : null;
  }

  private _place(reference: Element): void {
    this._stopPlacing?.();
    this._reference = reference;
    const options = this._calcPositionOptions(reference);
    const update = () => {
      computePosition(reference, this, { ...options, strategy: 'fixed' })
        .then(({ x, y }) => {
          if (this._reference !== reference) return;
          this.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
        })
        .catch(error => console.error('[AI] placing the AI panel failed', error));
    };
    this._stopPlacing = autoUpdate(reference, this, update);
  }

  private readonly _onOutsidePointer = (event: Event) => {
    const path = event.composedPath();
    if (this.state === 'hidden' || path.includes(this)) return;
    // The menu of actions the panel opened over itself (in a portal) is part of it: its
    // items are chosen with the panel still open.
    if (path.some(node => node instanceof Element && node.localName === 'ask-ai-panel')) return;
    // An answer being written or shown stays until the user decides; a request or a failure
    // is left by clicking elsewhere.
    if (this.state === 'input' || this.state === 'error') this.hide();
  };

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key !== 'Escape' || event.isComposing) return;
    event.preventDefault();
    if (this.state === 'generating') this.stopGenerating();
    else this.discard();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.tabIndex = -1;
    this.setAttribute('data-range-sync-exclude', 'true');
    const stop = (event: Event) => event.stopPropagation();
    for (const name of STOPPED_EVENTS) {
      this.disposables.addFromEvent(this, name, stop);
    }
    this.disposables.addFromEvent(this, 'keydown', this._onKeyDown);
    // The text toolbar of the selection the panel was opened at takes Escape on its way down to
    // the panel, to close itself: an Escape aimed at the panel is the panel's before anyone's.
    this.disposables.addFromEvent(
      window,
      'keydown',
      (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || this.state === 'hidden') return;
        if (event.composedPath().includes(this)) this._onKeyDown(event);
      },
      true
    );
    this.disposables.addFromEvent(document, 'pointerdown', this._onOutsidePointer);
    this.handleEvent(
      'pointerDown',
      context => {
        this._onOutsidePointer(context.get('pointerState').raw);
      },
      { global: true }
    );
    this.handleEvent('click', () => (this.state !== 'hidden' ? true : undefined), {
      global: true,
    });
    this.disposables.add(() => {
      this._abort?.abort();
      this._stopPlacing?.();
    });
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    const theme = this.std.getOptional(ThemeProvider)?.app$.value;
    if (theme) this.appTheme = theme;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (!changed.has('state') || this.state === 'hidden' || this.state === 'input') return;
    // The request's input went with its state, and the focus with it to the page's body, where
    // Escape reached nothing: the panel takes the focus, so Escape still stops or closes it. Until
    // the page moves the focus off the removed input, the panel still reads as focused.
    const focused = document.activeElement;
    if (!focused || focused === document.body || focused === this) {
      this.focus({ preventScroll: true });
    }
  }

  override render(): unknown {
    if (this.state === 'hidden') return nothing;
    // Defined as the panel first shows: every page's editor makes it, hidden.
    defineAIPanelViews();
    return html`<div class="panel">${this._renderState()}</div>`;
  }

  private _renderState(): unknown {
    switch (this.state) {
      case 'input':
        return html`<ai-panel-input
          .panel=${this}
          .initialText=${this.input}
          .onInput=${(text: string) => this.config?.inputCallback?.(text)}
        ></ai-panel-input>`;
      case 'generating':
        return html`<ai-panel-generating
          .answer=${this.answer ?? ''}
          .label=${this.config?.generatingLabel ?? 'AI is writing'}
          .stop=${() => this.stopGenerating()}
        ></ai-panel-generating>`;
      case 'finished':
        return html`<ai-panel-answer .answer=${this.answer ?? ''}></ai-panel-answer>
          <ai-finish-tip></ai-finish-tip>
          ${
            this.config?.finishStateConfig
              ? html`<ai-panel-divider></ai-panel-divider>
                  <ai-answer-menu .config=${this.config.finishStateConfig}></ai-answer-menu>`
              : nothing
          }`;
      case 'error':
        return html`<ai-panel-error
          .error=${this.error}
          .config=${this.config?.errorStateConfig ?? null}
        ></ai-panel-error>`;
    }
  }
}

/** The AI panel of an editor host. */
export function getAIPanelWidget(host: {
  store: { root: { id: string } | null };
  std: { view: { getWidget(name: string, id: string): unknown } };
}): OrvaneAIPanelWidget {
  const rootBlockId = host.store.root?.id;
  if (!rootBlockId) throw new Error('rootBlockId is not found');
  const widget = host.std.view.getWidget(AI_PANEL_WIDGET, rootBlockId);
  if (!(widget instanceof OrvaneAIPanelWidget)) throw new Error('AI panel not found');
  return widget;
}
