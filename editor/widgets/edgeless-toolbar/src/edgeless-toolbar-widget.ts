/*
 * Draws the canvas toolbar and keeps it fitted to its width. Width reports from a ResizeObserver
 * are throttled, stored in containerWidth and turned by toolbarLayout into the number of tools
 * that fit, which rendering, paging and the "more" menu all use. Tool lists are built anew from
 * the registered builders on each read, so the layout follows what is enabled at that moment.
 * Subscriptions that redraw the toolbar are made after a render, once a host block exists, and
 * disconnecting resets the flag so they are made again on return.
 */
import { autoPlacement, offset } from '@floating-ui/dom';
import { provide } from '@lit/context';
import { effect } from '@preact/signals-core';
import { css, html, nothing, unsafeCSS, type PropertyValues } from 'lit';
import { state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { Subject } from 'rxjs';

import { DefaultTool, EdgelessLegacySlotIdentifier } from '@tindrell/blocks/surface';
import {
  popMenu,
  popupTargetFromElement,
  type MenuHandle,
} from '@tindrell/components/context-menu';
import {
  edgelessToolbarContext,
  edgelessToolbarSlotsContext,
  edgelessToolbarThemeContext,
  QuickToolIdentifier,
  SeniorToolIdentifier,
  type EdgelessToolbarHost,
  type EdgelessToolbarSlots,
  type QuickTool,
  type SeniorTool,
  type ToolbarPopper,
  type ToolbarToolContext,
} from '@tindrell/components/edgeless-toolbar';
import { darkToolbarStyles, lightToolbarStyles } from '@tindrell/components/toolbar';
import { ArrowLeftSmallIcon, ArrowRightSmallIcon, MoreHorizontalIcon } from '@tindrell/icons';
import { ColorScheme } from '@tindrell/model';
import { EditPropsStore, ThemeProvider } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  WidgetComponent,
  type BlockComponent,
  type GfxController,
} from '@tindrell/std';
import {
  DIVIDER_SPACE,
  DIVIDER_WIDTH,
  QUICK_TOOL_MORE_SIZE,
  QUICK_TOOL_SIZE,
  QUICK_TOOLS_GAP,
  SAFE_AREA_WIDTH,
  SENIOR_TOOL_NAV_SIZE,
  SENIOR_TOOL_WIDTH,
  TOOLBAR_HEIGHT,
  TOOLBAR_PADDING_X,
} from './consts';
import { toolbarLayout, type ToolbarLayout } from './toolbar-layout';

/**
 * Milliseconds to wait after a width was applied or reported before the next one is applied.
 */
const RESIZE_WAIT = 300;
const PRESENT_TOOL = 'frameNavigator';

/** Where the toolbar sits in its frame; kept apart from the tools so the tools draw alike. */
const styles = css`
  :host {
    position: absolute;
    z-index: 1;
    left: calc(50%);
    transform: translateX(-50%);
    bottom: 0;
    width: 100%;
    display: flex;
    justify-content: center;
    user-select: none;
    pointer-events: none;
  }
  ${unsafeCSS(lightToolbarStyles('.edgeless-toolbar-wrapper'))}
  ${unsafeCSS(darkToolbarStyles('.edgeless-toolbar-wrapper'))}
  .edgeless-toolbar-wrapper {
    display: flex;
    justify-content: center;
    max-width: 100%;
  }
  .edgeless-toolbar-toggle-control {
    pointer-events: auto;
    padding-bottom: 16px;
    width: fit-content;
    max-width: calc(100vw - ${2 * SAFE_AREA_WIDTH}px);
    min-width: 264px;
    transition: 0.23s ease;
    padding-top: 0;
    transform: translateY(0);
  }
  .edgeless-toolbar-toggle-control[data-enable='true'] {
    transform: translateY(100px);
    padding-top: 100px;
  }
  .edgeless-toolbar-toggle-control[data-enable='true']:hover {
    padding-top: 0;
    transform: translateY(0);
  }
  .edgeless-toolbar-smooth-corner {
    display: block;
    width: fit-content;
    max-width: 100%;
    border-radius: 16px;
    border: 1px solid var(--orvane-border-color);
    background: var(--orvane-background-overlay-panel-color);
    box-shadow: var(--orvane-toolbar-shadow);
  }
  .edgeless-toolbar-container {
    position: relative;
    display: flex;
    align-items: center;
    height: ${TOOLBAR_HEIGHT}px;
    padding: 0 ${TOOLBAR_PADDING_X}px;
    box-sizing: border-box;
  }
  :host([disabled]) .edgeless-toolbar-container {
    pointer-events: none;
  }
  .quick-tools {
    display: flex;
    align-items: center;
    gap: ${QUICK_TOOLS_GAP}px;
  }
  .quick-tool-item {
    width: ${QUICK_TOOL_SIZE}px;
    height: ${QUICK_TOOL_SIZE}px;
    flex-shrink: 0;
  }
  .quick-tool-more {
    width: 0;
    overflow: hidden;
    flex-shrink: 0;
    transition:
      width 0.23s ease,
      margin 0.23s ease;
  }
  .edgeless-toolbar-container[data-dense-quick='true'] .quick-tool-more {
    width: ${QUICK_TOOL_MORE_SIZE}px;
    margin-left: ${DIVIDER_SPACE}px;
  }
  .divider {
    width: ${DIVIDER_WIDTH}px;
    height: ${TOOLBAR_HEIGHT}px;
    margin: 0 ${DIVIDER_SPACE}px;
    flex-shrink: 0;
    display: flex;
    justify-content: center;
  }
  .divider::before {
    content: '';
    width: 1px;
    height: 100%;
    background: var(--orvane-border-color);
  }
  .senior-tools {
    display: flex;
    min-width: var(--edgeless-senior-tool-width, ${SENIOR_TOOL_WIDTH}px);
    height: 100%;
  }
  .senior-tool-item {
    width: var(--edgeless-senior-tool-width, ${SENIOR_TOOL_WIDTH}px);
    height: 100%;
    flex-shrink: 0;
  }
  .senior-nav-button-wrapper {
    width: 0;
    overflow: hidden;
    flex-shrink: 0;
    transition:
      width 0.23s ease,
      margin 0.23s ease;
  }
  .edgeless-toolbar-container[data-dense-senior='true'] .senior-nav-button-wrapper {
    width: ${SENIOR_TOOL_NAV_SIZE}px;
  }
  .edgeless-toolbar-container[data-dense-senior='true'] .senior-nav-button-wrapper.prev {
    margin-right: ${DIVIDER_SPACE}px;
  }
  .edgeless-toolbar-container[data-dense-senior='true'] .senior-nav-button-wrapper.next {
    margin-left: ${DIVIDER_SPACE}px;
  }
  .nav-button svg,
  .more-button svg {
    width: 20px;
    height: 20px;
  }
`;

/**
 * The canvas's bottom toolbar: the quick tools (those that do not fit go into a "more" menu),
 * a divider and a paged window of senior tools. Tools come only through registration; the
 * toolbar owns the one open popper of its tools, shows the presentation toolbar while
 * presenting, hides itself in a read-only document and turns Escape into the default tool.
 */
export class EdgelessToolbarWidget extends WidgetComponent implements EdgelessToolbarHost {
  static override styles = styles;

  /**
   * A wide starting value for the first render, in use until the observer reports the real width.
   */
  @state()
  accessor containerWidth = 1920;

  /**
   * Index of the first senior tool in view. It is 0 when all of them fit, and otherwise a resize
   * clamps it between 0 and the tool count minus the window size.
   */
  @state()
  accessor scrollSeniorToolIndex = 0;

  /**
   * This flag and the next are set through callbacks handed to the presentation toolbar. While
   * either is true the toolbar does not hide itself.
   */
  @state()
  accessor presentSettingMenuShow = false;

  @state()
  accessor presentFrameMenuShow = false;

  /**
   * A plain field, so assigning it causes no redraw. Escape disposes it when the default tool is
   * already active.
   */
  activePopper: ToolbarPopper | null = null;

  @provide({ context: edgelessToolbarSlotsContext })
  accessor slots: EdgelessToolbarSlots = { resize: new Subject() };

  @provide({ context: edgelessToolbarThemeContext })
  accessor toolbarTheme: ColorScheme = ColorScheme.Light;

  @provide({ context: edgelessToolbarContext })
  accessor toolbarSelf: EdgelessToolbarHost = this;

  /**
   * The handle doubles as an identity: the menu's close callback compares against it to tell
   * whether the closing menu is still the current one.
   */
  private _moreMenu: MenuHandle | null = null;
  private _moreAnchor: HTMLElement | null = null;
  private _resizeObserver: ResizeObserver | null = null;
  /**
   * Not null while a wait is running. The field below holds the latest width reported during that
   * wait, or null if none came.
   */
  private _resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private _resizePending: number | null = null;
  private _subscribedAfterRender = false;

  get toolbarContainer(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.edgeless-toolbar-container');
  }

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  /** The host view of the toolbar: the canvas root. */
  private get _hostBlock(): BlockComponent | null {
    // An error from the block getter counts as having no host block. The callers then get empty
    // tool lists or skip their work instead of failing.
    try {
      return this.block;
    } catch {
      return null;
    }
  }

  get edgelessTool(): string | undefined {
    return this.gfx.tool.currentToolName$.value;
  }

  get isPresentMode(): boolean {
    return this.edgelessTool === PRESENT_TOOL;
  }

  /**
   * Made afresh for each read, because the container is null before the first render and a kept
   * context would hold on to that null.
   */
  private _toolContext(): ToolbarToolContext | null {
    const block = this._hostBlock;
    if (!block) return null;
    return { block, gfx: this.gfx, toolbarContainer: this.toolbarContainer };
  }

  /** The quick tools, highest priority first, registration order among equals. */
  get quickTools(): QuickTool[] {
    const context = this._toolContext();
    if (!context) return [];
    // The index is noted before sorting to break ties. With A at no priority and B and C at 10,
    // registered in that order, the result is B, C, A. Disabled tools are dropped at the end and
    // take no place in the layout.
    return [...this.std.provider.getAll(QuickToolIdentifier).values()]
      .map(builder => builder(context))
      .map((tool, order) => ({ tool, order }))
      .sort((a, b) => (b.tool.priority ?? 0) - (a.tool.priority ?? 0) || a.order - b.order)
      .map(({ tool }) => tool)
      .filter(tool => tool.enable !== false);
  }

  get seniorTools(): SeniorTool[] {
    const context = this._toolContext();
    if (!context) return [];
    // Senior tools have no priority and stay in registration order, which is also the order they
    // are paged in.
    return [...this.std.provider.getAll(SeniorToolIdentifier).values()]
      .map(builder => builder(context))
      .filter(tool => tool.enable !== false);
  }

  private _layout(): ToolbarLayout {
    return toolbarLayout(this.containerWidth, this.quickTools.length, this.seniorTools.length);
  }

  get scrollSeniorToolSize(): number {
    return this._layout().seniorWindow;
  }

  /** The quick tools that do not fit the row and have a "more" entry. */
  private _hiddenQuickTools(tools: QuickTool[], layout: ToolbarLayout): QuickTool[] {
    // Tools past the visible ones but without a menu entry are left out, so the result can be
    // empty even when the row is dense.
    if (!layout.quickDense) return [];
    return tools.slice(layout.visibleQuick).filter(tool => tool.menu);
  }

  private readonly _openMoreMenu = (anchor: HTMLElement): void => {
    // The lists are computed when the menu opens, since tools or width may have changed since the
    // last render.
    const tools = this.quickTools;
    const hidden = this._hiddenQuickTools(tools, this._layout());
    if (hidden.length === 0) return;
    this._moreAnchor = anchor;
    const handle: MenuHandle = popMenu(popupTargetFromElement(anchor), {
      options: {
        items: hidden.map(tool => tool.menu!),
        onClose: () => {
          // A menu that was replaced or closed by the toolbar itself may still report its closing.
          // Without this check it would clear the fields of the menu opened after it.
          if (this._moreMenu !== handle) return;
          this._moreMenu = null;
          this._moreAnchor = null;
        },
      },
      middleware: this._moreMenuMiddleware(),
    });
    this._moreMenu = handle;
  };

  private _moreMenuMiddleware() {
    // The button is centred in the toolbar, so (64 - 20) / 2 = 22 px separate its top from the
    // toolbar's top. With 8 more the distance is 30.
    return moreMenuMiddleware((TOOLBAR_HEIGHT - QUICK_TOOL_MORE_SIZE) / 2 + 8);
  }

  private _closeMoreMenu(): void {
    const handle = this._moreMenu;
    // The fields are cleared before close is called, so the close callback finds another value and
    // returns at once.
    this._moreMenu = null;
    this._moreAnchor = null;
    handle?.close();
  }

  /**
   * The first width is applied at once; later ones within the wait replace each other and restart
   * it. With 900 at 0 ms, 880 at 100 ms and 860 at 200 ms, 900 applies immediately, 860 at 500 ms
   * and 880 not at all.
   */
  private readonly _onResize = (width: number): void => {
    if (this._resizeTimer !== null) {
      this._resizePending = width;
      clearTimeout(this._resizeTimer);
      this._resizeTimer = setTimeout(this._trailingResize, RESIZE_WAIT);
      return;
    }
    this._runResize(width);
    this._resizeTimer = setTimeout(this._trailingResize, RESIZE_WAIT);
  };

  private readonly _trailingResize = (): void => {
    // Cleared first, so that without a pending width the next report counts as a first one and
    // runs immediately.
    this._resizeTimer = null;
    const width = this._resizePending;
    this._resizePending = null;
    if (width !== null) {
      this._runResize(width);
      // A trailing run opens a new wait as well, which keeps a report arriving right after it from
      // running at once.
      this._resizeTimer = setTimeout(this._trailingResize, RESIZE_WAIT);
    }
  };

  private _runResize(width: number): void {
    // An element that has left the page must not notify its listeners or reopen a menu.
    if (!this.isConnected) return;
    this.slots.resize.next({ w: width, h: TOOLBAR_HEIGHT });
    // Has to precede the layout below, which reads this value. Listeners of the resize slot were
    // told of the width just before.
    this.containerWidth = width;
    const layout = this._layout();
    if (layout.seniorDense) {
      // Keeps the window full after the width changes. With 7 tools and a window of 3 the highest
      // start is 4, so an index of 6 becomes 4.
      const max = Math.max(0, this.seniorTools.length - layout.seniorWindow);
      this.scrollSeniorToolIndex = Math.min(Math.max(0, this.scrollSeniorToolIndex), max);
    } else {
      this.scrollSeniorToolIndex = 0;
    }
    if (!this._moreMenu) return;
    if (layout.quickDense) {
      // Taken before closing, which clears the field. The menu is reopened because its entries
      // were fixed for the former width; if no entry is hidden any more, it stays closed.
      const anchor = this._moreAnchor;
      this._closeMoreMenu();
      if (anchor) this._openMoreMenu(anchor);
    } else {
      this._closeMoreMenu();
    }
  }

  /**
   * Escape does nothing during text editing or a presentation. With the default tool active it
   * closes the open popper, and with another tool it only switches to the default one, so closing
   * a popper there is left to the tool change.
   */
  private readonly _onEscape = (): boolean | void => {
    const gfx = this.gfx;
    if (gfx.selection.editing) return;
    // Peek reads the name without subscribing to the signal, as a key handler needs just the
    // current value.
    const name = gfx.tool.currentToolName$.peek();
    if (name === PRESENT_TOOL) return;
    if (name === 'default') {
      this.activePopper?.dispose();
      this.activePopper = null;
      return;
    }
    gfx.tool.setTool(DefaultTool);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.toolbarSelf = this;
    this._resizeObserver = new ResizeObserver(entries => {
      // One callback can carry several entries, and only the last holds the newest width.
      const entry = entries[entries.length - 1];
      if (entry) this._onResize(entry.contentRect.width);
    });
    // Observing also delivers the initial size, which replaces the starting width without the
    // window being resized.
    this._resizeObserver.observe(this);
    const theme = this.std.getOptional(ThemeProvider);
    if (theme) {
      this.disposables.add(
        effect(() => {
          this.toolbarTheme = theme.theme$.value;
        })
      );
    }
    // The shortcut is bound only when there is a host block at the time of connecting.
    if (this._hostBlock) this.bindHotKey({ Escape: this._onEscape }, { global: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    // A timer left running would fire after the removal, and a width left pending would be applied
    // after the element came back.
    if (this._resizeTimer !== null) clearTimeout(this._resizeTimer);
    this._resizeTimer = null;
    this._resizePending = null;
    this._closeMoreMenu();
    // Lets the next update subscribe again if the element is put back; with the flag still set, it
    // would stay without subscriptions.
    this._subscribedAfterRender = false;
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this._subscribeAfterRender();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // A widget moved to another place in the page subscribes again after its next render.
    if (!this._subscribedAfterRender) this._subscribeAfterRender();
  }

  private _subscribeAfterRender(): void {
    // Without a host block the flag stays false, so each later update tries again until one is
    // there.
    if (this._subscribedAfterRender || !this._hostBlock) return;
    this._subscribedAfterRender = true;
    // The viewport, the read-only state and the stored settings are not reactive properties of
    // this element, so a change in them has to ask for a redraw.
    const rerender = () => this.requestUpdate();
    const subscriptions = [this.gfx.viewport.viewportUpdated.subscribe(rerender)];
    const slots = this.std.getOptional(EdgelessLegacySlotIdentifier);
    if (slots) {
      subscriptions.push(
        slots.readonlyUpdated.subscribe(rerender),
        slots.toolbarLocked.subscribe(locked => this.toggleAttribute('disabled', locked))
      );
    }
    const editProps = this.std.getOptional(EditPropsStore);
    if (editProps) {
      subscriptions.push(
        editProps.slots.storageUpdated.subscribe(({ key }) => {
          // Other stored settings change for many reasons and do not affect the toolbar, so they
          // cause no redraw.
          if (key === 'presentHideToolbar') rerender();
        })
      );
    }
    for (const subscription of subscriptions) {
      this.disposables.add(() => subscription.unsubscribe());
    }
  }

  private _autoHide(): boolean {
    if (!this.isPresentMode || this.presentSettingMenuShow || this.presentFrameMenuShow) {
      return false;
    }
    try {
      // Only a stored value of exactly true hides the toolbar. An unset value, no settings store
      // or an error while reading leaves it in view.
      return this.std.getOptional(EditPropsStore)?.getStorage('presentHideToolbar') === true;
    } catch {
      return false;
    }
  }

  /**
   * Moves by a full window but stops where the last window is still full. With 7 tools and a
   * window of 3, going forward gives 0, 3, 4 and going back gives 4, 1, 0.
   */
  private _page(direction: -1 | 1): void {
    const size = this.scrollSeniorToolSize;
    const count = this.seniorTools.length;
    const index = this.scrollSeniorToolIndex;
    if (direction < 0) {
      if (index <= 0) return;
      this.scrollSeniorToolIndex = Math.max(0, index - size);
    } else {
      if (index + size >= count) return;
      this.scrollSeniorToolIndex = Math.min(count - size, index + size);
    }
  }

  private _renderTools() {
    const quickTools = this.quickTools;
    const seniorTools = this.seniorTools;
    // Calls the layout function directly with the lists at hand, since _layout would run all tool
    // builders a second time.
    const layout = toolbarLayout(this.containerWidth, quickTools.length, seniorTools.length);
    const current = this.edgelessTool;
    // Unlike the hidden list, this includes tools without a menu entry, so the "more" button also
    // shows as active when one of those is the current tool.
    const beyond = quickTools.slice(layout.visibleQuick);
    const hidden = this._hiddenQuickTools(quickTools, layout);
    const moreActive = beyond.some(tool => tool.type === current);
    const index = this.scrollSeniorToolIndex;
    const size = layout.seniorWindow;
    const prevDisabled = index <= 0;
    const nextDisabled = index + size >= seniorTools.length;
    // The tips name the tool just outside the window on either side. With index 3 and a window of
    // 3 out of 7, counting from 0, they are tools 2 and 6.
    const prevTip = prevDisabled ? '' : (seniorTools[index - 1]?.name ?? '');
    const nextTip = nextDisabled ? '' : (seniorTools[index + size]?.name ?? '');
    return html`<div class="quick-tools">
        ${repeat(
          quickTools.slice(0, layout.visibleQuick),
          tool => tool.type,
          tool => html`<div class="quick-tool-item" data-type=${tool.type}>${tool.content}</div>`
        )}
      </div>
      <div class="quick-tool-more">
        <edgeless-tool-icon-button
          class="more-button"
          .tooltip=${'More Tools'}
          .tooltipOffset=${25}
          .iconContainerPadding=${0}
          .iconSize=${'20px'}
          .active=${moreActive}
          .disabled=${!layout.quickDense}
          @click=${(event: MouseEvent) => {
            if (hidden.length === 0) return;
            this._openMoreMenu(event.currentTarget as HTMLElement);
          }}
          >${MoreHorizontalIcon()}</edgeless-tool-icon-button
        >
      </div>
      <div class="divider"></div>
      ${this._renderNav('prev', prevTip, prevDisabled)}
      <div class="senior-tools">
        ${seniorTools
          .slice(index, index + size)
          .map(
            tool => html`<div class="senior-tool-item" data-name=${tool.name}>${tool.content}</div>`
          )}
      </div>
      ${this._renderNav('next', nextTip, nextDisabled)}`;
  }

  /**
   * Both buttons are part of the markup even when all tools fit. The stylesheet gives them no
   * width until data-dense-senior is true, which lets them slide open with a transition.
   */
  private _renderNav(side: 'prev' | 'next', tooltip: string, disabled: boolean) {
    return html`<div class="senior-nav-button-wrapper ${side}">
      <edgeless-tool-icon-button
        class="nav-button ${side}"
        .tooltip=${tooltip}
        .tooltipOffset=${4}
        .iconContainerPadding=${0}
        .iconSize=${'20px'}
        .disabled=${disabled}
        @click=${() => this._page(side === 'prev' ? -1 : 1)}
        >${side === 'prev' ? ArrowLeftSmallIcon() : ArrowRightSmallIcon()}</edgeless-tool-icon-button
      >
    </div>`;
  }

  /**
   * The two callbacks write the flags that _autoHide reads, so opening a menu in the presentation
   * toolbar also keeps this toolbar in view.
   */
  private _renderPresent() {
    return html`<presentation-toolbar
      .edgeless=${this._hostBlock}
      .settingMenuShow=${this.presentSettingMenuShow}
      .frameMenuShow=${this.presentFrameMenuShow}
      .setSettingMenuShow=${(show: boolean) => (this.presentSettingMenuShow = show)}
      .setFrameMenuShow=${(show: boolean) => (this.presentFrameMenuShow = show)}
      .containerWidth=${this.containerWidth}
    ></presentation-toolbar>`;
  }

  override render() {
    const present = this.isPresentMode;
    // A read-only document can still be presented, so the presentation toolbar is drawn there
    // while the tools are not.
    if (this.store.readonly && !present) return nothing;
    // The wrapper's colours follow the app theme, while the context given to the tools carries
    // theme$, so the two can differ. Without a theme provider the wrapper is light.
    const appTheme = this.std.getOptional(ThemeProvider)?.app$.value ?? ColorScheme.Light;
    const layout = present ? null : this._layout();
    // Keeps presses and double clicks on the toolbar from bubbling up to listeners on the canvas
    // around it.
    const stop = (event: Event) => event.stopPropagation();
    // A dense row alone does not open the "more" slot: if none of the tools that do not fit has a
    // menu entry, the button would lead to an empty menu.
    const hasHidden = layout ? this._hiddenQuickTools(this.quickTools, layout).length > 0 : false;
    return html`<div class="edgeless-toolbar-wrapper" data-app-theme=${appTheme}>
      <div class="edgeless-toolbar-toggle-control" data-enable=${this._autoHide()}>
        <div class="edgeless-toolbar-smooth-corner">
          <div
            class="edgeless-toolbar-container"
            data-dense-quick=${!!layout?.quickDense && hasHidden}
            data-dense-senior=${!!layout?.seniorDense}
            style=${layout ? `--edgeless-senior-tool-width: ${layout.seniorWidth}px` : ''}
            @dblclick=${stop}
            @mousedown=${stop}
            @pointerdown=${stop}
          >
            ${present ? this._renderPresent() : this._renderTools()}
          </div>
        </div>
      </div>
    </div>`;
  }
}

/** Above the anchor only, at a distance that puts the menu 8 px above the toolbar. */
function moreMenuMiddleware(distance: number) {
  return [autoPlacement({ allowedPlacements: ['top'] }), offset(distance)];
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-toolbar-widget': EdgelessToolbarWidget;
  }
}
