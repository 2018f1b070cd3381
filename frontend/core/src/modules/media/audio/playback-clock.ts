import { useEffect, useState } from 'react';

import type { MediaPlaybackState } from '..';

/** How often a playing clock is read again: 60 times a second. */
export const PLAYBACK_CLOCK_INTERVAL_MS = 1000 / 60;

/** Within this many seconds of the end, a position is the end. */
const END_SNAP_SECONDS = 0.02;

/**
 * The position, in seconds, that a playback state stands at `now` (milliseconds since the
 * epoch): its offset, plus the time since it was written times its rate while it plays; never
 * below 0 or past the duration.
 */
export function playbackPosition(
  state: Pick<MediaPlaybackState, 'state' | 'seekOffset' | 'updateTime' | 'playbackRate'>,
  duration: number | null | undefined,
  now: number
): number {
  const offset = state.seekOffset ?? 0;
  const elapsed =
    state.state === 'playing' && typeof state.updateTime === 'number'
      ? ((now - state.updateTime) / 1000) * (state.playbackRate ?? 1)
      : 0;
  let position = offset + elapsed;
  const end = typeof duration === 'number' && duration >= 0 ? duration : null;
  if (end !== null && Math.abs(end - position) <= END_SNAP_SECONDS) position = end;
  return Math.min(end ?? Number.MAX_SAFE_INTEGER, Math.max(0, position));
}

/**
 * The current playback position for a player: read once at every change of the state or the
 * duration and 60 times a second while there is a state; without one it stays where it was.
 */
export function usePlaybackClock(
  playbackState: MediaPlaybackState | null | undefined,
  duration?: number | null,
  now: () => number = Date.now
): number {
  const [position, setPosition] = useState(0);
  useEffect(() => {
    if (!playbackState) return;
    const read = () => setPosition(playbackPosition(playbackState, duration, now()));
    read();
    const timer = setInterval(read, PLAYBACK_CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [playbackState, duration, now]);
  return position;
}
