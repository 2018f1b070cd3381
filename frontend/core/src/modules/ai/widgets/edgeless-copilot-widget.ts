// The canvas AI widget: asked from the toolbar of a canvas selection, it marks what the AI works
// on with a rectangle that follows pans and zooms, opens the AI panel beside it with a menu of
// canvas actions, gives the panel the canvas's answer menu, and says where answers go.
import { autoUpdate, computePosition, flip, offset } from '@floating-ui/dom';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { literal } from 'lit/static-html.js';

import { Bound, getCommonBound } from '@tindrell/global';
import { AiIcon } from '@tindrell/icons';
import {
  CANVAS_AI_TOOLBAR_FLAVOUR,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
} from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  WidgetComponent,
  WidgetViewExtension,
  type GfxModel,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

import {
  buildCanvasAnswerMenu,
  type CanvasActionState,
  type CanvasActionStateValue,
} from '../actions/canvas-answer-menu';
import { insertionBoundsBeside, type AnswerHost } from '../actions/canvas-result-handlers';
import { canvasSelectionToMarkdown } from '../chat/canvas-selection-markdown';
import { bindPanelToAction } from '../panel/ai-panel-request';
import { imageDataUrls } from '../panel/ask-ai-image';
import type { AIPanelConfig } from '../panel/ai-panel-types';
import { getAIPanelWidget, type OrvaneAIPanelWidget } from '../panel/ai-panel-widget';
import type { AIItemConfig, AIItemGroupConfig } from '../provider/code-actions';
import {
  CANVAS_AI_ACTIONS,
  selectedPicture,
  type CanvasAIAction,
} from './edgeless-copilot-actions';
import { defineEdgelessCopilotPanel } from './edgeless-copilot-panel';

export const EDGELESS_COPILOT_WIDGET = 'orvane-edgeless-copilot-widget';

/** Space between the selection and its rectangle, in pixels. */
const RECT_PADDING = 4;

export class EdgelessCopilotWidget extends WidgetComponent {
  static override properties: PropertyDeclarations = {
    visible: { state: true },
    selectionModelRect: { state: true },
  };

  static override styles = css`
    :host {
      display: contents;
    }
    .copilot-selection-rect {
      position: fixed;
      box-sizing: border-box;
      border: 2px dashed var(--orvane-brand-color, #1e96eb);
      border-radius: 4px;
      background: rgb(30 150 235 / 6%);
      pointer-events: none;
      z-index: 1;
    }
  `;

  /** The AI works on a selection. */
  declare visible: boolean;
  /** The bound of the elements the AI works on, in canvas units. */
  declare selectionModelRect: Bound | null;

  private _elements: GfxModel[] = [];
  private _state: CanvasActionStateValue = {};
  private _menu: HTMLElement | null = null;
  private _stopMenu: (() => void) | null = null;
  private _restore: AIPanelConfig | null = null;
  private _session = 0;
  private _opening = 0;

  constructor() {
    super();
    this.visible = false;
    this.selectionModelRect = null;
  }

  /** The selection's rectangle while it shows. */
  get selectionRect(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.copilot-selection-rect');
  }

  /** The elements the AI works on. */
  get selectedElements(): readonly GfxModel[] {
    return this._elements;
  }

  /** Where new content of a size goes: right of what the AI works on, or centred in the view. */
  determineInsertionBounds(width: number, height: number): Bound {
    const gfx = this._gfx;
    const selected = gfx?.selection.selectedElements ?? [];
    const bound =
      (this.visible && this.selectionModelRect) ||
      getCommonBound(selected.map(e => Bound.deserialize(e.xywh)));
    return insertionBoundsBeside(bound, gfx?.viewport.center ?? [0, 0], width, height);
  }

  private get _gfx() {
    return this.std.getOptional(GfxControllerIdentifier);
  }

  /**
   * Opens the AI panel for the canvas selection: the rectangle drawn round it, the panel beside
   * it taking a request, and the canvas actions in a menu under the panel.
   */
  async open(actions: readonly CanvasAIAction[] = CANVAS_AI_ACTIONS): Promise<void> {
    const elements = [...(this._gfx?.selection.selectedElements ?? [])];
    const bound = getCommonBound(elements.map(e => Bound.deserialize(e.xywh)));
    if (!bound) return;
    const panel = getAIPanelWidget(this.host);
    const opening = ++this._opening;
    const text = await canvasSelectionToMarkdown(this.host, elements);
    if (opening !== this._opening) return;
    // Ends an earlier session first, which gives the panel its own configuration back.
    panel.hide();
    const session = ++this._session;
    this._elements = elements;
    this.selectionModelRect = bound;
    this.visible = true;
    await this.updateComplete;
    const rect = this.selectionRect;
    if (!rect) return;
    this._restore = panel.config;
    panel.config = {
      ...panel.config,
      selectionText: () => text,
      hideCallback: () => this._onPanelHidden(panel, session),
      inputCallback: typed => this._menu?.toggleAttribute('data-hidden', !!typed),
    };
    this._useAction(panel, 'chat', undefined);
    panel.toggle(rect, 'input', '');
    this._openMenu(panel, actions);
  }

  /** Gives the panel the action's request and the canvas's answer menu for it. */
  private _useAction(panel: OrvaneAIPanelWidget, name: string, action: CanvasAIAction | undefined) {
    this._state = {
      selectedElements: this._elements.map(element => ({
        id: element.id,
        ...('flavour' in element && { flavour: String(element.flavour) }),
      })),
    };
    const state: CanvasActionState = { get: () => this._state };
    // A lone picture goes with every request about it: the model sees what it is asked about.
    const picture = selectedPicture(this._elements);
    bindPanelToAction(
      panel,
      'chat',
      { control: 'edgeless-toolbar', where: 'ai-panel' },
      picture ? { images: () => imageDataUrls(this.host.store, picture) } : {}
    );
    const host = this.host as unknown as AnswerHost;
    const menu = () =>
      buildCanvasAnswerMenu(name, host, state, {
        panel,
        ...(action?.insert && { inserts: { [name]: action.insert } }),
      });
    const generateAnswer = panel.config?.generateAnswer;
    const read = action?.read;
    panel.config = {
      ...panel.config,
      finishStateConfig: menu(),
      ...(generateAnswer && {
        generateAnswer: request => {
          // The actions step aside once a request is under way.
          this._closeMenu();
          generateAnswer({
            ...request,
            finish: (status, error) => {
              request.finish(status, error);
              const answer = panel.answer;
              if (status !== 'success' || !read || !answer) return;
              // The menu shows its insert item once the answer is read; drawn anew for that.
              read(answer, host, this._state)
                .catch(failure => console.error('[AI] reading the answer failed', failure))
                .finally(() => {
                  if (panel.answer === answer) {
                    panel.config = { ...panel.config, finishStateConfig: menu() };
                  }
                });
            },
          });
        },
      }),
    };
  }

  private _openMenu(panel: OrvaneAIPanelWidget, actions: readonly CanvasAIAction[]): void {
    this._closeMenu();
    defineEdgelessCopilotPanel();
    const elements = this._elements;
    const items: AIItemConfig[] = actions.map(action => ({
      name: action.name,
      testId: action.testId,
      icon: undefined,
      showWhen: () => action.showWhen(elements),
      handler: () => {
        this._closeMenu();
        this._useAction(panel, action.id, action);
        panel.toggle(this.selectionRect ?? panel, 'generate', action.instruction);
      },
    }));
    const groups: AIItemGroupConfig[] = [{ name: 'canvas', items }];
    const menu = document.createElement('edgeless-copilot-panel') as HTMLElement & {
      host: unknown;
      groups: AIItemGroupConfig[];
      onItemClick: (item: AIItemConfig) => void;
      onClose: () => void;
    };
    menu.host = this.host;
    menu.groups = groups;
    menu.onItemClick = item => item.handler();
    menu.onClose = () => panel.hide();
    this.renderRoot.append(menu);
    this._menu = menu;
    const place = () =>
      computePosition(panel, menu, {
        strategy: 'fixed',
        placement: 'bottom-start',
        middleware: [offset(4), flip()],
      })
        .then(({ x, y }) => {
          menu.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
        })
        .catch(error => console.error('[AI] placing the canvas AI menu failed', error));
    this._stopMenu = autoUpdate(panel, menu, () => void place(), { animationFrame: true });
  }

  private _closeMenu(): void {
    this._stopMenu?.();
    this._stopMenu = null;
    this._menu?.remove();
    this._menu = null;
  }

  private _onPanelHidden(panel: OrvaneAIPanelWidget, session: number): void {
    if (session !== this._session) return;
    this._closeMenu();
    this.visible = false;
    this.selectionModelRect = null;
    this._elements = [];
    // The panel serves text selections again as before.
    const restore = this._restore;
    this._restore = null;
    if (restore) panel.config = restore;
  }

  /** Closes the panel and the rectangle. */
  hide(): void {
    if (!this.visible) return;
    getAIPanelWidget(this.host).hide();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const moved = this._gfx?.viewport.viewportUpdated.subscribe(() => {
      if (this.visible) this.requestUpdate();
    });
    this.disposables.add(() => moved?.unsubscribe());
    this.disposables.add(() => this._closeMenu());
  }

  override render(): unknown {
    const bound = this.visible ? this.selectionModelRect : null;
    const viewport = this._gfx?.viewport;
    if (!bound || !viewport) return nothing;
    const view = viewport.toViewBound(bound);
    const { left, top } = viewport.boundingClientRect;
    const style = [
      `left:${left + view.x - RECT_PADDING}px`,
      `top:${top + view.y - RECT_PADDING}px`,
      `width:${view.w + RECT_PADDING * 2}px`,
      `height:${view.h + RECT_PADDING * 2}px`,
    ].join(';');
    return html`<div class="copilot-selection-rect" style=${style}></div>`;
  }
}

/** The canvas AI widget of an editor host, or null. */
export function getEdgelessCopilotWidget(host: {
  store: { root: { id: string } | null };
  std: { view?: { getWidget(name: string, id: string): unknown } };
}): EdgelessCopilotWidget | null {
  const rootId = host.store.root?.id;
  // A host without views (a document written in the background) has no widgets.
  const widget = rootId ? host.std.view?.getWidget(EDGELESS_COPILOT_WIDGET, rootId) : null;
  return widget instanceof EdgelessCopilotWidget ? widget : null;
}

/** "Ask AI" in the toolbar of every canvas selection: the canvas AI widget opens the panel. */
const askAICanvasToolbar = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier(CANVAS_AI_TOOLBAR_FLAVOUR),
  config: {
    actions: [
      {
        id: 'a.ask-ai',
        label: 'Ask AI',
        tooltip: 'Ask AI about the selection',
        icon: AiIcon(),
        showLabel: true,
        when: ({ store }) => !store.readonly,
        run: ({ host }) => {
          getEdgelessCopilotWidget(host)
            ?.open()
            .catch(error => console.error('[AI] opening the AI panel on the canvas failed', error));
        },
      },
    ],
  },
});

/** The canvas AI widget on the document root, and its entry in the canvas toolbar. */
export function edgelessCopilotExtensions(): ExtensionType[] {
  if (!customElements.get(EDGELESS_COPILOT_WIDGET)) {
    customElements.define(EDGELESS_COPILOT_WIDGET, EdgelessCopilotWidget);
  }
  return [
    WidgetViewExtension(
      'orvane:page',
      EDGELESS_COPILOT_WIDGET,
      literal`orvane-edgeless-copilot-widget`
    ),
    askAICanvasToolbar,
  ];
}
