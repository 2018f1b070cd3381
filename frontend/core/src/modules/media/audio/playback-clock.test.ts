/*
 * Checks the position arithmetic against a table of states, from paused and playing ones to
 * positions that must be held at either end of the recording.
 */
import { describe, expect, it } from 'vitest';

import { playbackPosition } from './playback-clock';

describe('playback clock', () => {
  // A fixed clock reading in milliseconds; each updateTime counts back from it, so the elapsed
  // time is exact.
  const now = 1_000_000;
  it.each([
    [
      'paused at 12.5',
      { state: 'paused', seekOffset: 12.5, updateTime: now - 5000 },
      undefined,
      12.5,
    ],
    [
      'playing at rate 2, one second after 10',
      { state: 'playing', seekOffset: 10, updateTime: now - 1000, playbackRate: 2 },
      undefined,
      12,
    ],
    [
      'playing without a rate counts rate 1',
      { state: 'playing', seekOffset: 10, updateTime: now - 1500 },
      undefined,
      11.5,
    ],
    ['59.99 of 60 is the end', { state: 'paused', seekOffset: 59.99 }, 60, 60],
    [
      'past the end is the end',
      { state: 'playing', seekOffset: 59, updateTime: now - 5000 },
      60,
      60,
    ],
    ['never before the start', { state: 'paused', seekOffset: -3 }, 60, 0],
  ] as const)('%s', (_name, state, duration, expected) => {
    expect(playbackPosition(state, duration, now)).toBeCloseTo(expected, 6);
  });
});
