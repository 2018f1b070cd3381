/*
 * Draws the custom colour picker and turns pointer, wheel and keyboard input into messages for its
 * owner. The knob positions are the source of the colour: input moves a knob, effects turn the
 * positions into hsva$, computed values derive the hex and alpha texts from it, and another effect
 * stores it in the entry of modes$ being edited. Effects run synchronously, so a pick sent right
 * after a move already carries the new colour. Positions are pixels on a measured track, so the
 * tracks have to be measured before a colour is placed.
 */
import { batch, computed, effect, signal } from '@preact/signals-core';
import { html, LitElement, type PropertyDeclarations } from 'lit';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { WithDisposable } from '@tindrell/global';
import { SignalWatcher } from '@tindrell/std';
import type { Color } from '@tindrell/model';
import { AREA_CIRCLE_R, MATCHERS, SLIDER_CIRCLE_R } from './consts';
import {
  bound01,
  defaultHsva,
  eq,
  hsvaToHex8,
  hsvaToRgba,
  linearGradientAt,
  parseHexToHsva,
  renderCanvas,
  rgbaToHex8,
  rgbaToHsva,
  rgbToHex,
  rgbToHsv,
} from './conversions';
import { COLOR_PICKER_STYLE } from './color-picker-style';
import { TransparentIcon } from './swatch-icons';
import type {
  ColorPickMessage,
  HsvaColor,
  ModeType,
  NavType,
  PickColorCallback,
  PickerColors,
  PickerMode,
  RgbColor,
} from './types';

export const TABS: ReadonlyArray<{ type: NavType; name: string }> = [
  { type: 'colors', name: 'Colors' },
  { type: 'custom', name: 'Custom' },
];

/**
 * These names are also the data-control attributes in the template and the keys of RADIUS and
 * _tracks, so a change has to be made in all of them.
 */
type Control = 'palette' | 'hue' | 'alpha';

/**
 * A control's visible track in viewport pixels. Scrolling makes left and top stale, which is why a
 * press measures again.
 */
interface Track {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The stylesheet extends the hit elements by the same constants; setRect subtracts them again, so
 * both sides have to agree.
 */
const RADIUS: Record<Control, number> = {
  palette: AREA_CIRCLE_R,
  hue: SLIDER_CIRCLE_R,
  alpha: SLIDER_CIRCLE_R,
};

/**
 * Milliseconds without a further wheel event after which a burst counts as finished.
 */
const WHEEL_END_DELAY = 110;

// A decimal number with an optional "%" sign; anything else in the opacity field is no number.
const OPACITY_TEXT = /^(\d+\.?\d*|\.\d+)%?$/;

const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

// One axis of a wheel step, in percent of the track: larger deltas move further, on a log scale.
const wheelStep = (delta: number) =>
  delta === 0 ? 0 : -Math.sign(delta) * Math.max(1, Math.log10(Math.abs(delta)));

/**
 * The custom-colour picker: a saturation/value area, hue and alpha sliders, a hex and an opacity
 * field, for one colour (Colors) or one per colour scheme (Custom). It writes nothing: every change
 * goes to `pick` as a start, picks and an end, so that the caller keeps one edit as one step.
 */
export class EdgelessColorPicker extends SignalWatcher(WithDisposable(LitElement)) {
  static override properties: PropertyDeclarations = {
    colors: { attribute: false },
    pick: { attribute: false },
  };

  static override styles = COLOR_PICKER_STYLE;

  /**
   * A real class field would hide the accessors that Lit defines for its properties, and
   * assignments would no longer cause an update; declare gives the type without creating a field.
   */
  declare colors: PickerColors;
  declare pick: PickColorCallback | undefined;

  /**
   * All four parts are fractions from 0 to 1. The effects in _subscribe write them from the knob
   * positions, so a value set here directly would leave the knobs behind.
   */
  readonly hsva$ = signal<HsvaColor>(defaultHsva());
  readonly rgba$ = computed(() => hsvaToRgba(this.hsva$.value));
  readonly hex8$ = computed(() => rgbaToHex8(this.rgba$.value));
  /**
   * Cuts the alpha digits off: #aabbcc80 becomes #aabbcc.
   */
  readonly hex6$ = computed(() => this.hex8$.value.slice(0, 7));
  readonly hex6WithoutHash$ = computed(() => this.hex6$.value.slice(1));
  /**
   * Rounded for display: an alpha of 0.125 reads 13, although the field keeps 12.5 while it is
   * being edited.
   */
  readonly alpha100$ = computed(() => `${Math.round(this.hsva$.value.a * 100)}`);
  /**
   * The full colour at the hue knob, without saturation, value or alpha. The black here is
   * replaced when the effects first run.
   */
  readonly hue$ = signal<RgbColor>({ r: 0, g: 0, b: 0 });
  readonly huePosX$ = signal(0);
  readonly alphaPosX$ = signal(0);
  /**
   * y grows downwards, so 0 is the top edge, where the value is 1.
   */
  readonly palettePos$ = signal({ x: 0, y: 0 });
  /**
   * The order matters: firstUpdated assigns the given colours by index.
   */
  readonly modes$ = signal<PickerMode[]>([
    { type: 'normal', name: 'Normal', hsva: defaultHsva() },
    { type: 'light', name: 'Light', hsva: defaultHsva() },
    { type: 'dark', name: 'Dark', hsva: defaultHsva() },
  ]);
  readonly modeType$ = signal<ModeType>('normal');
  readonly navType$ = signal<NavType>('colors');
  readonly mode$ = computed(() => this._modeOf(this.modeType$.value));
  readonly light$ = computed(() => this._modeOf('light'));
  readonly dark$ = computed(() => this._modeOf('dark'));

  readonly paletteStyle$ = computed(() => ({
    '--x': `${this.palettePos$.value.x}px`,
    '--y': `${this.palettePos$.value.y}px`,
    '--c': this.hex6$.value,
    '--r': `${AREA_CIRCLE_R}px`,
  }));
  /**
   * The knob shows the plain hue, so it keeps its colour when the picked colour is dark or grey.
   */
  readonly hueStyle$ = computed(() => ({
    '--x': `${this.huePosX$.value}px`,
    '--c': `#${rgbToHex(this.hue$.value)}`,
    '--r': `${SLIDER_CIRCLE_R}px`,
  }));
  /**
   * The track runs from the picked colour at no opacity to the same colour at full opacity, for
   * example from #aabbcc00 to #aabbccff.
   */
  readonly alphaStyle$ = computed(() => ({
    '--x': `${this.alphaPosX$.value}px`,
    '--o': `${this.hsva$.value.a}`,
    '--c': this.hex8$.value,
    '--s': `${this.hex6$.value}00`,
    '--e': `${this.hex6$.value}ff`,
    '--r': `${SLIDER_CIRCLE_R}px`,
  }));

  /**
   * Plain data, not signals: measuring a track again does not rerun the effects that divide by its
   * size.
   */
  private readonly _tracks: Record<Control, Track> = {
    palette: { left: 0, top: 0, width: 0, height: 0 },
    hue: { left: 0, top: 0, width: 0, height: 0 },
    alpha: { left: 0, top: 0, width: 0, height: 0 },
  };

  /** The open gesture; each sends one start and, when it closes, one end. */
  private _gesture: 'pointer' | 'wheel' | 'opacity' | null = null;
  private _wheelTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set from a press until its release; calling it ends the press and removes its document
   * listeners.
   */
  private _endPress: (() => void) | undefined;
  /**
   * Set while a click is waiting to be stopped; calling it gives up the wait.
   */
  private _stopNextClick: (() => void) | undefined;
  /** The opacity field's own text while it is being edited, so re-renders leave it alone. */
  private _opacityText: string | null = null;

  constructor() {
    super();
    this.colors = { type: 'normal' };
  }

  /**
   * The non-null assertion holds because this class replaces modes$ by mapping over its entries,
   * which keeps all three types.
   */
  private _modeOf(type: ModeType): PickerMode {
    return this.modes$.value.find(mode => mode.type === type)!;
  }

  private get _canvas(): HTMLCanvasElement | null {
    return this.renderRoot.querySelector('canvas');
  }

  private _control(control: Control): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>(`.control[data-control="${control}"]`);
  }

  /**
   * Callers pass the first entry of composedPath, because at the host event.target is the host
   * itself and not the element inside the shadow root. Anything but one of this picker's own hit
   * elements gives null.
   */
  private _controlAt(target: EventTarget | undefined): Control | null {
    if (!(target instanceof HTMLElement) || !target.classList.contains('control')) return null;
    const control = target.dataset.control as Control | undefined;
    return control && control in RADIUS && this._control(control) === target ? control : null;
  }

  /** Measures a control's track: its hit element's box less the knob radius on every side. */
  setRect(control: Control): void {
    const element = this._control(control);
    // Without the element the last measurement stays in force.
    if (!element) return;
    const box = element.getBoundingClientRect();
    const inset = RADIUS[control];
    // A track 174 px wide has a hit element of 174 plus two radii; taking off the inset twice
    // gives 174 again.
    this._tracks[control] = {
      left: box.left + inset,
      top: box.top + inset,
      width: Math.round(box.width - inset * 2),
      height: Math.round(box.height - inset * 2),
    };
  }

  setRects(): void {
    this.setRect('palette');
    this.setRect('hue');
    this.setRect('alpha');
  }

  /** Moves the knobs to a colour; the subscriptions turn the positions back into the colour. */
  setControlsPos({ h, s, v, a }: HsvaColor): void {
    // Needs measured tracks: at a size of 0 all positions would come out as 0, whatever the
    // colour.
    const { palette, hue, alpha } = this._tracks;
    // Batched so that the effects first run when all three positions belong to the new colour. On
    // an area 170 px high, a value of 0.5 puts the knob at y 85.
    batch(() => {
      this.huePosX$.value = hue.width * h;
      this.palettePos$.value = { x: palette.width * s, y: palette.height * (1 - v) };
      this.alphaPosX$.value = alpha.width * a;
    });
  }

  // ---- messages

  private _send(message: ColorPickMessage): void {
    this.pick?.(message);
  }

  /**
   * In Custom mode the value holds both schemes, so the owner can store it whole: the edited one
   * from hex8$, the other from its stored entry.
   */
  private _pickValue(): Color {
    const edited = this.hex8$.peek();
    const type = this.modeType$.peek();
    if (type === 'normal') return { normal: edited };
    return {
      light: type === 'light' ? edited : hsvaToHex8(this.light$.peek().hsva),
      dark: type === 'dark' ? edited : hsvaToHex8(this.dark$.peek().hsva),
    };
  }

  private _emitPick(): void {
    this._send({ type: 'pick', detail: { key: 'Custom', value: this._pickValue() } });
  }

  /**
   * A gesture of the same kind continues without a second start. One of another kind is closed
   * first, so that its end comes before the new start.
   */
  private _begin(gesture: 'pointer' | 'wheel' | 'opacity'): void {
    if (this._gesture === gesture) return;
    this._endGesture();
    this._gesture = gesture;
    this._send({ type: 'start' });
  }

  /** Closes the open gesture, if any, with its end message. */
  private _endGesture(): void {
    const gesture = this._gesture;
    if (!gesture) return;
    // Cleared before the end is sent: if the owner's callback leads back here, for example by
    // removing the picker, no second end goes out.
    this._gesture = null;
    clearTimeout(this._wheelTimer);
    this._wheelTimer = undefined;
    // The typed text gives way to the rounded percentage. _opacityText is no signal, so the update
    // has to be requested.
    if (gesture === 'opacity') {
      this._opacityText = null;
      this.requestUpdate();
    }
    this._send({ type: 'end' });
  }

  // ---- pointer

  private _moveKnob(control: Control, clientX: number, clientY: number): void {
    // Clamping keeps the knob on its track however far the pointer goes, so a drag below the area
    // stays at the bottom edge, where the value is 0.
    const track = this._tracks[control];
    const x = clamp(clientX - track.left, track.width);
    if (control === 'palette') {
      this.palettePos$.value = { x, y: clamp(clientY - track.top, track.height) };
    } else if (control === 'hue') {
      this.huePosX$.value = x;
    } else {
      this.alphaPosX$.value = x;
    }
  }

  private _onPointerDown = (event: PointerEvent): void => {
    event.stopPropagation();
    // A second finger, or a press whose release was missed, finds the earlier press still open; it
    // is finished first, so its listeners do not stay on the document.
    this._endPress?.();
    this._stopNextClick?.();
    // Closes a wheel burst or an opacity edit before the press sends its own start.
    this._endGesture();
    // Looked up now and kept for the whole drag, since later moves may be over other elements.
    const control = this._controlAt(event.composedPath()[0]);
    let moved = false;

    // A move counts even without a control, because a press that began elsewhere in the picker can
    // also end outside it.
    const onMove = (move: PointerEvent) => {
      moved = true;
      if (!control) return;
      this._moveKnob(control, move.clientX, move.clientY);
      this._emitPick();
    };
    // Serves as the listener for release and cancel and, without an event, as _endPress; in that
    // last case no click stop is armed.
    const finish = (release?: PointerEvent) => {
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', finish);
      document.removeEventListener('pointercancel', finish);
      this._endPress = undefined;
      // A press on no control opened no gesture, so one begun meanwhile by other input is left
      // alone.
      if (control) this._endGesture();
      // A drag that ends outside the picker is followed by a click there, which would close the
      // popup around it: that one click is stopped.
      if (release && moved && !release.composedPath().includes(this)) this._armClickStop();
    };
    // The listeners sit on the document so that the drag goes on when the pointer leaves the
    // picker.
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', finish);
    document.addEventListener('pointercancel', finish);
    this._endPress = () => finish();

    if (!control) return;
    this._begin('pointer');
    // The page may have scrolled or changed its layout since the last measurement, and the knob
    // would then land beside the pointer.
    this.setRect(control);
    this._moveKnob(control, event.clientX, event.clientY);
    // A press without a move is thus a complete pick already.
    this._emitPick();
  };

  private _armClickStop(): void {
    const stop = (click: MouseEvent) => {
      click.stopPropagation();
      click.preventDefault();
      disarm();
    };
    const disarm = () => {
      document.removeEventListener('click', stop, true);
      this._stopNextClick = undefined;
    };
    // Listening in the capture phase stops the click before it reaches the elements below the
    // document or their bubbling listeners.
    document.addEventListener('click', stop, true);
    this._stopNextClick = disarm;
  }

  // ---- wheel

  private _onWheel = (event: WheelEvent): void => {
    event.stopPropagation();
    const control = this._controlAt(event.composedPath()[0]);
    // Over the rest of the picker the wheel keeps its default action, so scrolling still works
    // there.
    if (!control) return;
    // The page behind does not scroll while a control turns.
    event.preventDefault();
    // A press owns the picker until its release; its gesture stays the only open one.
    if (this._gesture === 'pointer') return;
    this._begin('wheel');
    // Each event restarts the delay, so the end comes 110 ms after the last one.
    clearTimeout(this._wheelTimer);
    this._wheelTimer = setTimeout(() => this._endGesture(), WHEEL_END_DELAY);

    const stepX = wheelStep(event.deltaX);
    const stepY = wheelStep(event.deltaY);
    // An event without movement prolongs the burst but sends no pick.
    if (stepX === 0 && stepY === 0) return;
    const track = this._tracks[control];
    if (control === 'palette') {
      const { x, y } = this.palettePos$.peek();
      // The area uses both axes with their fractions: a deltaY of 40 gives -1.6 percent, which on
      // 170 px moves the knob up by about 2.7 px.
      this.palettePos$.value = {
        x: clamp(x + (stepX / 100) * track.width, track.width),
        y: clamp(y + (stepY / 100) * track.height, track.height),
      };
    } else {
      // A slider moves by whole percents. With one axis at 0 the OR yields the other: a deltaY of
      // -400 gives 2.6, cut to 2, which is about 3.5 px on a 174 px track.
      const percent = Math.trunc(stepX) | Math.trunc(stepY);
      const position = control === 'hue' ? this.huePosX$ : this.alphaPosX$;
      position.value = clamp(position.peek() + (percent / 100) * track.width, track.width);
    }
    this._emitPick();
  };

  // ---- tabs and modes

  switchNavTab(type: NavType): void {
    // Choosing the current tab again must not copy anything: in Custom it would overwrite Light
    // and Dark with Normal.
    if (this.navType$.peek() === type) return;
    const modes = this.modes$.peek();
    batch(() => {
      if (type === 'colors') {
        // The colour on show becomes Normal, whichever scheme it came from, so the knobs need not
        // move.
        const edited = { ...this.mode$.peek().hsva };
        this.modes$.value = modes.map(mode =>
          mode.type === 'normal' ? { ...mode, hsva: edited } : mode
        );
        this.modeType$.value = 'normal';
      } else {
        const normal = this._modeOf('normal').hsva;
        // Both schemes start from the Normal colour, which replaces whatever they held before.
        this.modes$.value = modes.map(mode =>
          mode.type === 'normal' ? mode : { ...mode, hsva: { ...normal } }
        );
        this.modeType$.value = 'light';
      }
      this.navType$.value = type;
    });
  }

  switchModeTab(type: ModeType): void {
    if (this.modeType$.peek() === type) return;
    // The type has to change before the knobs move: the effect on hsva$ writes to the current
    // type, and in the other order the new mode's colour would overwrite the old mode's entry.
    this.modeType$.value = type;
    this.setControlsPos(this.mode$.peek().hsva);
  }

  // ---- fields

  private _onHexKeyDown = (event: KeyboardEvent): void => {
    event.stopPropagation();
    // An Enter that confirms an input method's composition does not submit the colour.
    if (event.key !== 'Enter' || event.isComposing) return;
    const input = event.currentTarget as HTMLInputElement;
    const text = input.value.trim().replace(MATCHERS.other, '');
    // Three or six digits are accepted; any other text brings back the current colour.
    const digits = MATCHERS.hex3.exec(text)?.[1] ?? MATCHERS.hex6.exec(text)?.[1];
    if (!digits) {
      input.value = this.hex6WithoutHash$.peek();
      return;
    }
    // A hex colour from this field is opaque, whatever the alpha was before.
    const next = { ...parseHexToHsva(digits), a: 1 };
    const shown = rgbToHex(hsvaToRgba(next));
    if (input.value !== shown) input.value = shown;
    const current = this.hsva$.peek();
    // The same RGB digits count as no change, so submitting them leaves a lowered alpha as it is
    // and sends nothing.
    if (eq(next, current) || shown === rgbToHex(hsvaToRgba(current))) return;
    // The hex edit is complete within this call, so it sends its own start and end instead of
    // keeping a gesture open.
    this._endGesture();
    this._send({ type: 'start' });
    this.setControlsPos(next);
    this._emitPick();
    this._send({ type: 'end' });
  };

  private _onOpacityInput = (event: Event): void => {
    const input = event.currentTarget as HTMLInputElement;
    const text = input.value.trim();
    if (text !== '' && !OPACITY_TEXT.test(text)) {
      // Typing x after 12.5 puts 12.5 back; with no edit open, the rounded percentage is shown.
      input.value = this._opacityText ?? this.alpha100$.peek();
      return;
    }
    const read = text === '' ? 0 : parseFloat(text);
    const percent = clamp(read, 100);
    // Rewritten just for an empty text, which becomes 0, and for one over 100, which becomes 100.
    // Otherwise the text stays as typed, so a half-finished 12. can grow into 12.5.
    if (text === '' || percent !== read) input.value = String(percent);
    const alpha = bound01(percent, 100);
    // Going from 12 to 12. leaves the alpha equal, so no pick is sent, and no edit is opened by a
    // text that changes nothing.
    if (alpha === this.hsva$.peek().a) return;
    this._begin('opacity');
    // Without this copy the next render would replace 12.5 with the rounded 13 in the middle of
    // typing.
    this._opacityText = input.value;
    this.alphaPosX$.value = this._tracks.alpha.width * alpha;
    this._emitPick();
  };

  private _onOpacityKeyDown = (event: KeyboardEvent): void => {
    event.stopPropagation();
    if (event.key === 'Enter' && this._gesture === 'opacity') this._endGesture();
  };

  private _onOpacityBlur = (): void => {
    // A press elsewhere in the picker or an Enter has already closed the edit; the check then
    // keeps the blur silent.
    if (this._gesture === 'opacity') this._endGesture();
  };

  private _stop = (event: Event): void => event.stopPropagation();

  // ---- life cycle

  override disconnectedCallback(): void {
    // An owner holds its field until the end message: a picker taken away mid-gesture still
    // sends it.
    this._endPress?.();
    // The click listener sits on the document and would otherwise outlive the picker.
    this._stopNextClick?.();
    this._endGesture();
    super.disconnectedCallback();
  }

  /**
   * The order is fixed: measure, place the knobs, then subscribe. colors is read here once, so a
   * later assignment does not move the knobs.
   */
  protected override firstUpdated(): void {
    this.disposables.addFromEvent(this, 'click', this._stop);
    this.disposables.addFromEvent(this, 'pointerdown', this._onPointerDown);
    // Must not be passive, or preventDefault in _onWheel would have no effect.
    this.disposables.addFromEvent(this, 'wheel', this._onWheel, { passive: false });
    this.setRects();

    batch(() => {
      const { type, modes } = this.colors ?? { type: 'normal' };
      if (type === 'light' || type === 'dark') {
        this.modeType$.value = type;
        this.navType$.value = 'custom';
      }
      if (modes?.length) {
        let previous = defaultHsva();
        const colours = (['normal', 'light', 'dark'] as const).map((_, index) => {
          const given = modes[index];
          // A missing entry repeats the one before it: a single red given as modes fills Normal,
          // Light and Dark with red, each in its own object.
          previous = given ? rgbaToHsva(given.rgba) : { ...previous };
          return previous;
        });
        this.modes$.value = this.modes$.peek().map((mode, index) => ({
          ...mode,
          hsva: colours[index]!,
        }));
      }
      this.setControlsPos(this.mode$.peek().hsva);
    });

    // Subscribing before the knobs are placed would write the default colour over the given one in
    // modes$.
    this._subscribe();
  }

  private _subscribe(): void {
    // peek keeps the effects that call this from depending on hsva$, which they write themselves;
    // reading its value would form a cycle.
    const set = (fields: Partial<HsvaColor>) => {
      this.hsva$.value = { ...this.hsva$.peek(), ...fields };
    };
    const subscriptions = [
      () => {
        const hsva = this.hsva$.value;
        // Read with peek so that a change of mode alone does not run this effect, which would
        // store the old mode's colour under the new type. The same goes for modes$, which it
        // writes.
        const type = this.modeType$.peek();
        this.modes$.value = this.modes$
          .peek()
          .map(mode => (mode.type === type ? { ...mode, hsva } : mode));
      },
      () => {
        const hue = linearGradientAt(bound01(this.huePosX$.value, this._tracks.hue.width));
        const canvas = this._canvas;
        // The canvas depends on the hue alone, so it is not redrawn when saturation, value or
        // alpha change.
        if (canvas) renderCanvas(canvas, hue);
        this.hue$.value = hue;
      },
      () => set({ h: rgbToHsv(this.hue$.value).h }),
      () => set({ a: bound01(this.alphaPosX$.value, this._tracks.alpha.width) }),
      () => {
        // On an area of 174 by 170 px, a knob at x 43.5 and y 85 gives a saturation of 0.25 and a
        // value of 0.5.
        const { x, y } = this.palettePos$.value;
        const { width, height } = this._tracks.palette;
        set({ s: bound01(x, width), v: bound01(height - y, height) });
      },
    ];
    // An effect runs once as soon as it is created, in the order of the list, so hsva$ matches the
    // knobs when this loop is done.
    for (const subscription of subscriptions) this.disposables.add(effect(subscription));
  }

  // ---- view

  private _renderModes() {
    // Normal has no button here, since it is edited under the Colors tab.
    const modes = [this.light$.value, this.dark$.value];
    const edited = this.modeType$.value;
    return html`<div class="modes">
      ${repeat(
        modes,
        mode => mode.type,
        mode =>
          html`<button
            type="button"
            class=${mode.type}
            data-mode=${mode.type}
            ?active=${edited === mode.type}
            aria-pressed=${edited === mode.type ? 'true' : 'false'}
            @click=${() => this.switchModeTab(mode.type)}
          >
            <span class="swatch"
              >${TransparentIcon()}<span
                class="disc"
                style=${styleMap({ background: hsvaToHex8(mode.hsva) })}
              ></span
            ></span>
            <span>${mode.name}</span>
          </button>`
      )}
    </div>`;
  }

  /**
   * Both fields are bound with live, which compares against the text now in the input and not
   * against the last rendered one, so a typed text is replaced even when the bound value is
   * unchanged.
   */
  override render() {
    const nav = this.navType$.value;
    const opacity = this._opacityText ?? this.alpha100$.value;
    return html`<header>
        <nav role="tablist">
          ${TABS.map(
            tab =>
              html`<button
                type="button"
                role="tab"
                data-tab=${tab.type}
                ?active=${nav === tab.type}
                aria-selected=${nav === tab.type ? 'true' : 'false'}
                @click=${() => this.switchNavTab(tab.type)}
              >
                ${tab.name}
              </button>`
          )}
        </nav>
      </header>
      ${nav === 'custom' ? this._renderModes() : null}
      <div class="content">
        <div class="area" style=${styleMap(this.paletteStyle$.value)}>
          <canvas width="256" height="170"></canvas>
          <div class="knob"></div>
          <div class="control" data-control="palette"></div>
        </div>
        <div class="slider hue" style=${styleMap(this.hueStyle$.value)}>
          <div class="track"></div>
          <div class="knob"></div>
          <div class="control" data-control="hue"></div>
        </div>
        <div class="slider alpha" style=${styleMap(this.alphaStyle$.value)}>
          <div class="track"></div>
          <div class="knob"></div>
          <div class="control" data-control="alpha"></div>
        </div>
      </div>
      <footer>
        <label class="hex"
          >#<input
            name="hex"
            autocomplete="off"
            spellcheck="false"
            maxlength="6"
            aria-label="Hex colour"
            .value=${live(this.hex6WithoutHash$.value)}
            @keydown=${this._onHexKeyDown}
            @cut=${this._stop}
            @copy=${this._stop}
            @paste=${this._stop}
        /></label>
        <label class="opacity"
          ><input
            name="opacity"
            type="text"
            inputmode="decimal"
            autocomplete="off"
            spellcheck="false"
            aria-label="Opacity"
            .value=${live(opacity)}
            @input=${this._onOpacityInput}
            @keydown=${this._onOpacityKeyDown}
            @blur=${this._onOpacityBlur}
            @cut=${this._stop}
            @copy=${this._stop}
            @paste=${this._stop}
          />%</label
        >
      </footer>`;
  }
}
