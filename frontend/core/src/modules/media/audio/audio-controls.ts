import { loadAnimationPlayer } from '@tindrell/components/icons';
import { createElement, useEffect, useRef } from 'react';

import { PLAY_PAUSE_ANIMATION, TRANSCRIBING_ANIMATION } from './audio-animations';

/** What the controls use of the animation player. */
export interface AnimationPlayer {
  readonly currentFrame: number;
  setSpeed(speed: number): void;
  goToAndStop(frame: number, isFrame: boolean): void;
  playSegments(segment: [number, number], forceFlag: boolean): void;
  play(): void;
  destroy(): void;
}

type Lottie = {
  loadAnimation(options: Record<string, unknown>): AnimationPlayer & { totalFrames: number };
};
const loadLottie = () => loadAnimationPlayer() as Promise<Lottie>;

/** The player of one animation in the element, made once the player's code is loaded. */
function useAnimation(
  data: unknown,
  onReady: (player: AnimationPlayer & { totalFrames: number }) => void
) {
  const holder = useRef<HTMLDivElement>(null);
  const player = useRef<(AnimationPlayer & { totalFrames: number }) | null>(null);
  useEffect(() => {
    let gone = false;
    loadLottie()
      .then(lottie => {
        if (gone || !holder.current) return;
        player.current = lottie.loadAnimation({
          container: holder.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: data,
        });
        (holder.current as HTMLDivElement & { animation?: AnimationPlayer }).animation =
          player.current;
        onReady(player.current);
      })
      .catch(error => console.error('The animation player could not be loaded', error));
    return () => {
      gone = true;
      player.current?.destroy();
      player.current = null;
    };
    // Made once per element: the data and the first state are read at its making only.
  }, []);
  return { holder, player };
}

export type AudioPlayState = 'play' | 'pause' | string;

/** The play and pause button: the triangle while paused, the bars while playing. */
export function AudioPlayPauseButton({
  state,
  onClick,
}: {
  state: AudioPlayState;
  onClick?: () => void;
}) {
  const first = useRef(true);
  const { holder, player } = useAnimation(PLAY_PAUSE_ANIMATION, animation => {
    animation.setSpeed(2);
    // Drawn at rest: the frame its state ends on.
    animation.goToAndStop(state === 'play' ? 160 : 100, true);
  });
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    player.current?.playSegments(state === 'play' ? [120, 160] : [60, 100], true);
  }, [state, player]);
  return createElement(
    'button',
    {
      type: 'button',
      className: 'audio-play-pause',
      'data-testid': 'audio-play-pause',
      'data-state': state,
      'aria-label': state === 'play' ? 'Pause' : 'Play',
      onClick,
      style: {
        width: 36,
        height: 36,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: '50%',
        padding: 0,
        background: 'var(--orvane-background-secondary-color, #f4f4f5)',
        cursor: 'pointer',
      },
    },
    createElement('div', {
      ref: holder,
      className: 'audio-play-pause-animation',
      style: { width: 24, height: 24 },
    })
  );
}

const FRAME_MS = 1000 / 60;

/** Turns while a recording is transcribed; when that ends it plays out to its last frame. */
export function TranscribingIndicator({ state, onClick }: { state: string; onClick?: () => void }) {
  const { holder, player } = useAnimation(TRANSCRIBING_ANIMATION, () => {});
  useEffect(() => {
    if (state !== 'transcribing') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let repeat: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      const animation = player.current;
      if (!animation) {
        timer = setTimeout(start, FRAME_MS);
        return;
      }
      animation.playSegments([0, 35], true);
      timer = setTimeout(() => {
        animation.playSegments([35, 64], true);
        repeat = setInterval(() => animation.playSegments([35, 64], true), 29 * FRAME_MS);
      }, 10 * FRAME_MS);
    };
    start();
    return () => {
      clearTimeout(timer);
      const wasRepeating = repeat !== undefined;
      clearInterval(repeat);
      // Played on to the end from where it is.
      if (wasRepeating) player.current?.play();
    };
  }, [state, player]);
  return createElement(
    'button',
    { type: 'button', className: 'audio-transcribing', 'data-state': state, onClick },
    createElement('div', { ref: holder })
  );
}
