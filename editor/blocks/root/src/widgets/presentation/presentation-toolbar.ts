/*
 * Drives a frame-by-frame slide show over the canvas viewport and draws its controls. Paging by
 * button, key or menu ends in `_go`, which clamps the index, remembers it per canvas and has
 * `_moveToCurrentFrame` fit the viewport to the frame. The fill and background settings are stored
 * and then announced on the legacy slots, whose subscriber here applies them. Full-screen changes
 * arrive as document events and show the frame again after a delay. `firstUpdated` reads the
 * stored settings and subscribes before it loads the frames and makes the first move.
 */
import { css, html, LitElement, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { FrameManager } from '@tindrell/blocks/frame';
import { DefaultTool, EdgelessLegacySlotIdentifier } from '@tindrell/blocks/surface';
import { toast } from '@tindrell/components/toast';
import { DisposableGroup, Bound } from '@tindrell/global';
import {
  ArrowLeftSmallIcon,
  ArrowRightSmallIcon,
  ExpandFullIcon,
  SettingsIcon,
  StopIcon,
} from '@tindrell/icons';
import type { FrameBlockModel } from '@tindrell/model';
import { EditPropsStore } from '@tindrell/shared';
import { PanTool, type BlockComponent, type GfxController } from '@tindrell/std';

export type NavigatorMode = 'fit' | 'fill';

/** How long a full-screen change settles before the frame is shown again. */
export const FULL_SCREEN_SETTLE_MS = 400;

/**
 * Compared with the current tool's name: the shortcut keys, the exception after a Space pan and
 * the end of presenting on leaving full screen all depend on a match.
 */
const PRESENT_TOOL = 'frameNavigator';

export const NO_FRAME_MESSAGE = 'Add a frame to present: press F and draw one around your items';

/**
 * The frame being presented, per canvas, so that the toolbar taken down by a Space pan comes
 * back on the same frame.
 */
const presentedIndex = new WeakMap<GfxController, number>();

/**
 * The part of frame `frame` the viewport shows: in "fill" mode the largest box of the
 * viewport's aspect ratio inside the frame, on its centre (the frame fills the screen, its
 * long sides cut); in "fit" mode the frame itself.
 */
export function presentationBound(frame: Bound, view: Bound, mode: NavigatorMode): Bound {
  // A view without area has no usable aspect ratio, so the whole frame is returned before the
  // divisions below.
  if (mode === 'fit' || view.w <= 0 || view.h <= 0) return frame;
  const [cx, cy] = frame.center;
  // For a 1600×1200 frame in a 1920×1080 view, 1.78 exceeds 1.33: the width stays 1600 and the
  // height becomes 1600 × 1080 / 1920 = 900, which cuts 150 from the top and from the bottom. In a
  // relatively narrower view the height is kept and the sides are cut.
  const wider = view.w / view.h > frame.w / frame.h;
  const w = wider ? frame.w : (frame.h * view.w) / view.h;
  const h = wider ? (frame.w * view.h) / view.w : frame.h;
  return new Bound(cx! - w / 2, cy! - h / 2, w, h);
}

/**
 * The toolbar shown while presenting ("presentation-toolbar"): it pages through the frames in
 * presentation order (its arrows, Left and Right), lists them to jump to one, and holds the
 * settings (fill the screen, a black background, hide the toolbar) and full screen. Escape or
 * its stop button ends presenting.
 */
export class PresentationToolbar extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      height: 100%;
      position: relative;
      font:
        14px Inter,
        'Inter Scripts',
        sans-serif;
      color: var(--orvane-text-primary-color, #121212);
    }
    button {
      all: unset;
      box-sizing: border-box;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 32px;
      height: 32px;
      padding: 0 6px;
      border-radius: 6px;
      cursor: pointer;
      color: var(--orvane-icon-color, #77757d);
    }
    button:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    button[disabled] {
      cursor: not-allowed;
      opacity: 0.4;
    }
    button svg {
      width: 20px;
      height: 20px;
    }
    .frame-name {
      max-width: 180px;
      gap: 6px;
      color: var(--orvane-text-primary-color, #121212);
    }
    .frame-name .title {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .frame-name .count {
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .divider {
      width: 1px;
      height: 20px;
      background: var(--orvane-border-color, #e3e2e4);
    }
    .menu {
      position: absolute;
      bottom: calc(100% + 12px);
      left: 0;
      min-width: 200px;
      max-height: 280px;
      overflow: auto;
      padding: 6px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-menu-shadow, 0 4px 12px rgba(0, 0, 0, 0.1));
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .menu button {
      justify-content: flex-start;
      width: 100%;
      color: var(--orvane-text-primary-color, #121212);
    }
    .menu button[data-current] {
      color: var(--orvane-primary-color, #1e96eb);
    }
    .menu label {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px;
      cursor: pointer;
    }
  `;

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  @property({ attribute: false })
  accessor settingMenuShow = false;

  @property({ attribute: false })
  accessor frameMenuShow = false;

  /**
   * This class does not write the two menu flags itself. Clicks call these setters, and a menu
   * opens or closes when the owner passes the changed flag back; with the empty defaults a click
   * leaves the menus as they are.
   */
  @property({ attribute: false })
  accessor setSettingMenuShow: (show: boolean) => void = () => {};

  @property({ attribute: false })
  accessor setFrameMenuShow: (show: boolean) => void = () => {};

  @property({ attribute: false })
  accessor containerWidth = 1920;

  @state()
  accessor _frames: FrameBlockModel[] = [];

  @state()
  accessor _currentFrameIndex = 0;

  @state()
  accessor _navigatorMode: NavigatorMode = 'fit';

  /**
   * The index held when full screen was last requested here, put back once the new size has
   * settled; -1 until the first request.
   */
  _cachedIndex = -1;
  /**
   * Set by this toolbar's own request and cleared when full screen is left or the standard request
   * is refused. It lets the change handler tell the page being left by the user from the toolbar's
   * own exit.
   */
  _fullScreenMode = false;
  /**
   * The one pending move after a full-screen change. A later change replaces it and removal of the
   * toolbar cancels it, so two quick changes move the viewport once.
   */
  _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposables = new DisposableGroup();

  get gfx(): GfxController {
    return this.edgeless.std.gfx;
  }

  get slots() {
    return this.edgeless.std.getOptional(EdgelessLegacySlotIdentifier);
  }

  private get _props(): EditPropsStore | null {
    return this.edgeless.std.getOptional(EditPropsStore);
  }

  /**
   * Uses `peek`, so asking does not subscribe the caller to the tool signal.
   */
  private get _presenting(): boolean {
    return this.gfx.tool.currentToolName$.peek() === PRESENT_TOOL;
  }

  get currentFrame(): FrameBlockModel | null {
    return this._frames[this._currentFrameIndex] ?? null;
  }

  /**
   * A missing frame manager counts as no frames. If the list has shrunk, the index is pulled back
   * to its last entry: index 4 with three frames left becomes 2, and an empty list gives 0. The
   * viewport is not moved here.
   */
  private _loadFrames(): void {
    this._frames = FrameManager.of(this.gfx)?.frames ?? [];
    if (this._currentFrameIndex >= this._frames.length) {
      this._currentFrameIndex = Math.max(0, this._frames.length - 1);
    }
  }

  /**
   * Shows the current frame. Right after a Space pan the viewport stays where the user took it,
   * once; `force` (after a full-screen change) always moves.
   */
  _moveToCurrentFrame(force = false): void {
    const tool = this.gfx.tool.currentTool$.peek();
    const option = tool?.activatedOption as { restoredAfterPan?: boolean } | undefined;
    if (tool?.toolName === PRESENT_TOOL && option?.restoredAfterPan && !force) {
      // Cleared on the tool's own option object, so the exception lasts for one call. That call
      // also skips `navigatorFrameChanged`, since the frame is not shown anew.
      option.restoredAfterPan = false;
      return;
    }
    const frame = this.currentFrame;
    if (!frame) return;
    const viewport = this.gfx.viewport;
    const target = presentationBound(
      Bound.deserialize(frame.xywh),
      viewport.viewportBounds,
      this._navigatorMode
    );
    viewport.setViewportByBound(target, [0, 0, 0, 0], false);
    this.slots?.navigatorFrameChanged.next(frame);
  }

  private _go(index: number): void {
    if (this._frames.length === 0) return;
    // Clamped, not wrapped: `previous` on the first frame asks for -1 and gets 0. The move below
    // still runs, so paging at either end brings a panned viewport back to the frame.
    const next = Math.max(0, Math.min(this._frames.length - 1, index));
    this._currentFrameIndex = next;
    presentedIndex.set(this.gfx, next);
    this._moveToCurrentFrame();
  }

  next(): void {
    this._go(this._currentFrameIndex + 1);
  }

  previous(): void {
    this._go(this._currentFrameIndex - 1);
  }

  /** Ends presenting: the pan tool in a read-only document, else the default tool. */
  exit(): void {
    // Full screen is left only if this toolbar asked for it. `_toggleFullScreen` clears
    // `_fullScreenMode` before the browser reports the change, so the change handler does not call
    // `exit` a second time.
    if (document.fullscreenElement && this._fullScreenMode) this._toggleFullScreen();
    const readonly = this.edgeless.store.readonly;
    if (readonly) this.gfx.tool.setTool(PanTool, { panning: false });
    else this.gfx.tool.setTool(DefaultTool);
  }

  _toggleFullScreen(): void {
    if (document.fullscreenElement) {
      // Cleared before leaving, so the toolbar's full-screen button ends full screen alone and
      // presenting goes on. With the flag still set, `_onFullScreenChange` would take it for the
      // user leaving and end both.
      this._fullScreenMode = false;
      document.exitFullscreen().catch(error => console.error(error));
      return;
    }
    this._cachedIndex = this._currentFrameIndex;
    // The editor host goes full screen: it is what the viewport measures, so the canvas takes
    // the screen's size and frames are fitted to that, not to the window's old box.
    const element: HTMLElement = this.edgeless.std.host;
    const vendor = element as HTMLElement & {
      webkitRequestFullscreen?: () => void;
      mozRequestFullScreen?: () => void;
      msRequestFullscreen?: () => void;
    };
    // Set before the request, so the flag already stands when the change event comes. A rejected
    // standard request takes it back.
    this._fullScreenMode = true;
    if (element.requestFullscreen) {
      element.requestFullscreen().catch(error => {
        this._fullScreenMode = false;
        console.error(error);
      });
    } else if (vendor.webkitRequestFullscreen) vendor.webkitRequestFullscreen();
    else if (vendor.mozRequestFullScreen) vendor.mozRequestFullScreen();
    else if (vendor.msRequestFullscreen) vendor.msRequestFullscreen();
  }

  /**
   * An arrow function in a field keeps `this` when it is handed over as a document listener.
   */
  private readonly _onFullScreenChange = (): void => {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const entering = !!document.fullscreenElement;
    // The new size at once: hit tests and the next fit must not wait for the observer.
    this.gfx.viewport.onResize();
    if (entering) {
      // The frame is fitted after the wait, because the viewport bounds used for the fit may still
      // be changing. The move is forced, so a pending pan exception cannot hold it back.
      this._timer = setTimeout(() => {
        this._timer = null;
        if (this._cachedIndex >= 0) this._currentFrameIndex = this._cachedIndex;
        this._moveToCurrentFrame(true);
      }, FULL_SCREEN_SETTLE_MS);
    } else {
      if (this._presenting && this._fullScreenMode) {
        // Cleared before `exit`, which therefore does not toggle full screen again.
        this._fullScreenMode = false;
        // Leaving full screen from the page ends presenting too.
        this.exit();
      }
      this._timer = setTimeout(() => {
        this._timer = null;
        this._moveToCurrentFrame(true);
      }, FULL_SCREEN_SETTLE_MS);
    }
    this.slots?.fullScreenToggled.next();
  };

  private _applyBlackBackground(black: boolean): void {
    const background = this.edgeless.querySelector<HTMLElement>('.edgeless-background');
    if (!background) return;
    // The empty string removes the inline colour, so the stylesheet's background shows again.
    background.style.backgroundColor = black ? 'black' : '';
    background.classList.toggle('no-grid', black);
  }

  private _setSetting(
    key: 'presentFillScreen' | 'presentBlackBackground' | 'presentHideToolbar',
    value: boolean
  ): void {
    // Stored first, then announced. The fill and background choices take effect through the slot
    // subscriber in `firstUpdated`, while hiding the toolbar is only stored here.
    this._props?.setStorage(key, value);
    if (key === 'presentFillScreen')
      this.slots?.navigatorSettingUpdated.next({ fillScreen: value });
    if (key === 'presentBlackBackground') {
      this.slots?.navigatorSettingUpdated.next({ blackBackground: value });
    }
    // Stored values are not reactive properties, so the checkboxes, which read them while
    // rendering, need an explicit update.
    this.requestUpdate();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
  }

  /**
   * The timer is cancelled so that no late move reaches the viewport once the toolbar is gone, and
   * the canvas gets its own background back.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._applyBlackBackground(false);
    this._disposables.dispose();
  }

  override firstUpdated(): void {
    const disposables = this._disposables;
    // Wraps a shortcut so that it acts only if the present tool is current at the key press;
    // otherwise it returns false and does nothing. The bindings are global, so without this test
    // the arrows and Escape would also act under other tools.
    const key = (fn: () => void) => () => {
      if (!this._presenting) return false;
      fn();
      return true;
    };
    disposables.add(
      this.edgeless.bindHotKey(
        {
          ArrowLeft: key(() => this.previous()),
          ArrowRight: key(() => this.next()),
          Escape: key(() => this.exit()),
        },
        { global: true }
      )
    );
    // Read before the first move, which uses the mode to choose the bound. A value never stored
    // counts as "fit".
    this._navigatorMode = this._props?.getStorage('presentFillScreen') === true ? 'fill' : 'fit';
    const slots = this.slots;
    if (slots) {
      disposables.add(
        slots.navigatorSettingUpdated.subscribe(({ fillScreen, blackBackground }) => {
          // An event may carry just one of the two settings, and false is a real choice, so each
          // is tested against `undefined`. A new mode changes the bound and is therefore shown at
          // once.
          if (fillScreen !== undefined) {
            this._navigatorMode = fillScreen ? 'fill' : 'fit';
            this._moveToCurrentFrame(true);
          }
          if (blackBackground !== undefined) this._applyBlackBackground(blackBackground);
        })
      );
    }
    disposables.addFromEvent(document, 'fullscreenchange', this._onFullScreenChange);
    disposables.add(
      this.edgeless.store.slots.blockUpdated.subscribe(event => {
        // Other blocks' changes cannot alter the list of frames, so they are passed over.
        if (event.flavour === 'orvane:frame') this._loadFrames();
      })
    );
    this._applyBlackBackground(this._props?.getStorage('presentBlackBackground') === true);
    // Slides show without the selection's handles over them.
    this.gfx.selection.clear();
    this._loadFrames();
    // The subscriptions above are already in place, so frames added later still reach the list.
    // The hint is stored as shown and does not come up again while that value is kept.
    if (this._frames.length === 0) {
      if (this._props?.getStorage('presentNoFrameToastShown') !== true) {
        toast(this.edgeless.host, NO_FRAME_MESSAGE);
        this._props?.setStorage('presentNoFrameToastShown', true);
      }
      return;
    }
    const kept = presentedIndex.get(this.gfx) ?? 0;
    // Frames may have been removed since the index was kept: a kept 4 with three frames gives 2. A
    // canvas not presented before starts at 0.
    this._currentFrameIndex = Math.min(kept, this._frames.length - 1);
    this._moveToCurrentFrame();
  }

  private _renderFrameMenu() {
    // Entries are keyed by frame id, so a button stays with its frame when the order changes. A
    // click closes the menu first and then jumps through `_go`, which also remembers the choice.
    if (!this.frameMenuShow) return nothing;
    return html`<div class="menu frame-menu" role="menu">
      ${repeat(
        this._frames,
        frame => frame.id,
        (frame, index) =>
          html`<button
            role="menuitem"
            data-frame-id=${frame.id}
            ?data-current=${index === this._currentFrameIndex}
            @click=${() => {
              this.setFrameMenuShow(false);
              this._go(index);
            }}
          >
            ${index + 1}. ${frame.props.title.toString()}
          </button>`
      )}
    </div>`;
  }

  private _renderSettingMenu() {
    if (!this.settingMenuShow) return nothing;
    const props = this._props;
    // The box is checked only for a stored `true`, so an unset value or a missing store shows as
    // off.
    const row = (
      key: 'presentFillScreen' | 'presentBlackBackground' | 'presentHideToolbar',
      label: string
    ) =>
      html`<label
        ><input
          type="checkbox"
          data-setting=${key}
          .checked=${props?.getStorage(key) === true}
          @change=${(event: Event) =>
            this._setSetting(key, (event.target as HTMLInputElement).checked)}
        />${label}</label
      >`;
    return html`<div class="menu setting-menu">
      ${row('presentFillScreen', 'Fill screen')}
      ${row('presentBlackBackground', 'Black background')}
      ${row('presentHideToolbar', 'Hide toolbar')}
    </div>`;
  }

  /**
   * Each menu button closes the other menu before toggling its own, since both open in the same
   * place. With no frames the index is 0 and the last index -1, so both arrows are disabled and
   * the count stays blank.
   */
  override render() {
    const frames = this._frames;
    const current = this.currentFrame;
    const index = this._currentFrameIndex;
    return html`
      ${this._renderFrameMenu()} ${this._renderSettingMenu()}
      <button
        class="frame-name"
        aria-label="Frames"
        @click=${() => {
          this.setSettingMenuShow(false);
          this.setFrameMenuShow(!this.frameMenuShow);
        }}
      >
        <span class="title">${current?.props.title.toString() ?? 'No frames'}</span>
        <span class="count">${frames.length ? `${index + 1} / ${frames.length}` : ''}</span>
      </button>
      <button
        class="previous"
        aria-label="Previous"
        ?disabled=${index <= 0}
        @click=${() => this.previous()}
      >
        ${ArrowLeftSmallIcon()}
      </button>
      <button
        class="next"
        aria-label="Next"
        ?disabled=${index >= frames.length - 1}
        @click=${() => this.next()}
      >
        ${ArrowRightSmallIcon()}
      </button>
      <div class="divider"></div>
      <button
        class="settings"
        aria-label="Presentation settings"
        @click=${() => {
          this.setFrameMenuShow(false);
          this.setSettingMenuShow(!this.settingMenuShow);
        }}
      >
        ${SettingsIcon()}
      </button>
      <button class="full-screen" aria-label="Full screen" @click=${() => this._toggleFullScreen()}>
        ${ExpandFullIcon()}
      </button>
      <button class="stop" aria-label="Stop presenting" @click=${() => this.exit()}>
        ${StopIcon()}
      </button>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'presentation-toolbar': PresentationToolbar;
  }
}
