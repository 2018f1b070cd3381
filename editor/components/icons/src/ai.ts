import { html, svg } from 'lit';

import { drawing } from './icon';

const BLUE = '#1e96eb';

const stars = (fill: string) =>
  svg`<path d="M8 2.5c.5 3.2 2.3 5 5.5 5.5-3.2.5-5 2.3-5.5 5.5-.5-3.2-2.3-5-5.5-5.5 3.2-.5 5-2.3 5.5-5.5Z" fill="${fill}"></path>
  <path d="M14.5 11c.3 1.9 1.4 3 3.3 3.3-1.9.3-3 1.4-3.3 3.3-.3-1.9-1.4-3-3.3-3.3 1.9-.3 3-1.4 3.3-3.3Z" fill="${fill}"></path>`;

/** A large and a small four-pointed star, in a fixed blue. */
export const AIStarIcon = drawing(20, 20, '0 0 20 20', stars(BLUE));

/** Stops the running AI action, in a fixed blue. */
export const AIStopIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<circle cx="10" cy="10" r="8" fill="${BLUE}"></circle><rect x="7" y="7" width="6" height="6" rx="1" fill="#fff"></rect>`
);

export const AIDoneIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<path d="M4 10.5 8.2 14.5 16 6" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"></path>`
);

export const EnterIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<path d="M16 4.5v5a2 2 0 0 1-2 2H5m0 0 3.5-3.5M5 11.5 8.5 15" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"></path>`
);

export const ArrowRightIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<path d="M4 10h12m0 0-4.5-4.5M16 10l-4.5 4.5" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"></path>`
);

// Lottie data of the two stars turning and pulsing: a 240 by 240 canvas at 120 frames a second,
// frames 0 to 239, each star in two layers (a fill and a glow that breathes).
const star = (scale: number, x: number, y: number) => ({
  ty: 'sh',
  ks: {
    a: 0,
    k: {
      c: true,
      v: [
        [0, -60 * scale],
        [60 * scale, 0],
        [0, 60 * scale],
        [-60 * scale, 0],
      ],
      i: [
        [0, 0],
        [-40 * scale, -8 * scale],
        [0, 0],
        [40 * scale, 8 * scale],
      ],
      o: [
        [8 * scale, 40 * scale],
        [0, 0],
        [-8 * scale, -40 * scale],
        [0, 0],
      ],
    },
  },
  _at: [x, y],
});

function starLayer(index: number, scale: number, x: number, y: number, glow: boolean) {
  const shape = star(scale, x, y);
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `star ${index}`,
    sr: 1,
    ks: {
      o: glow
        ? {
            a: 1,
            k: [
              { t: 0, s: [0] },
              { t: 120, s: [40] },
              { t: 239, s: [0] },
            ],
          }
        : { a: 0, k: 100 },
      r: {
        a: 1,
        k: [
          { t: 0, s: [0] },
          { t: 239, s: [90] },
        ],
      },
      p: { a: 0, k: [x, y, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: glow
        ? {
            a: 1,
            k: [
              { t: 0, s: [100, 100, 100] },
              { t: 120, s: [125, 125, 100] },
              { t: 239, s: [100, 100, 100] },
            ],
          }
        : { a: 0, k: [100, 100, 100] },
    },
    shapes: [
      {
        ty: 'gr',
        it: [
          { ty: 'sh', ks: shape.ks },
          { ty: 'fl', c: { a: 0, k: [0.118, 0.588, 0.922, 1] }, o: { a: 0, k: 100 } },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op: 240,
    st: 0,
  };
}

export const AIStarAnimationData = {
  v: '5.7.0',
  fr: 120,
  ip: 0,
  op: 240,
  w: 240,
  h: 240,
  nm: 'ai star',
  ddd: 0,
  assets: [],
  layers: [
    starLayer(1, 1, 96, 96, false),
    starLayer(2, 1, 96, 96, true),
    starLayer(3, 0.5, 168, 168, false),
    starLayer(4, 0.5, 168, 168, true),
  ],
};

interface LottiePlayer {
  destroy(): void;
  setSpeed(speed: number): void;
}

export const LOTTIE_ELEMENT = 'orvane-lottie-animation';

/** The light animation player, as the animations here and elsewhere use it. */
export type AnimationPlayerLibrary = { loadAnimation(options: Record<string, unknown>): unknown };
let playerLoading: Promise<AnimationPlayerLibrary> | null = null;

/**
 * The light animation player (plain shapes, which every animation of the application is),
 * loaded once on first use; a failed load is tried again by the next caller.
 */
export function loadAnimationPlayer(): Promise<AnimationPlayerLibrary> {
  playerLoading ??= import('lottie-web/build/player/lottie_light').then(
    // A CommonJS package: its namespace on first use holds the player as its default.
    module =>
      ((module as { default?: AnimationPlayerLibrary }).default ??
        module) as AnimationPlayerLibrary,
    error => {
      playerLoading = null;
      throw error;
    }
  );
  return playerLoading;
}

// The element class is made only in a page: elsewhere there is no element base to extend.
function defineLottieElement(): void {
  // Plays Lottie data with the light player: looping, starting by itself, speed 1, on a
  // transparent background. A player that fails to load leaves the element empty, logged.
  class LottieAnimationElement extends HTMLElement {
    animationData: unknown = AIStarAnimationData;

    private _player: LottiePlayer | null = null;

    connectedCallback(): void {
      this.style.display = 'inline-block';
      this.style.background = 'transparent';
      loadAnimationPlayer()
        .then(lottie => {
          if (!this.isConnected || this._player) return;
          this._player = lottie.loadAnimation({
            container: this,
            renderer: 'svg',
            loop: true,
            autoplay: true,
            animationData: this.animationData,
          }) as LottiePlayer;
          this._player.setSpeed(1);
        })
        .catch(error => console.error('Cannot load the animation player:', error));
    }

    disconnectedCallback(): void {
      this._player?.destroy();
      this._player = null;
    }
  }
  customElements.define(LOTTIE_ELEMENT, LottieAnimationElement);
}

/**
 * How long after this module loads the player is loaded ahead. A start's first idle moments
 * are gaps while a document is read: a player compiled in one would hold up that document's
 * drawing when the read arrives.
 */
const PRELOAD_AFTER_MS = 3000;

// In a page the player's element is defined as soon as this module loads; the player itself loads
// once the page is idle after its start (or when an element first needs it), so it never holds
// up a first layout.
if (typeof window !== 'undefined' && typeof customElements !== 'undefined') {
  if (!customElements.get(LOTTIE_ELEMENT)) defineLottieElement();
  const preload = () =>
    void loadAnimationPlayer().catch(error =>
      console.error('Cannot load the animation player:', error)
    );
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 5000 });
    else preload();
  }, PRELOAD_AFTER_MS);
}

/** The AI star, animated: the animation player at 20 by 20 px. */
export const AIStarIconWithAnimation = html`<orvane-lottie-animation
  style="width: 20px; height: 20px"
></orvane-lottie-animation>`;
