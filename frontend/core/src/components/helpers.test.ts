/*
 * Checks the small helpers for CSS lengths, wheel zoom, leading emoji, scrollbar styles,
 * observables as signals, and short ids. Each is called directly with plain values, and the only
 * thing replaced is console.error, in the scrollbar cases.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { scrollbarStyle, toCssLength } from './style';
import { splitLeadingEmoji } from './text';
import { generateShortId, signalFromObservable } from './utils';
import { zoomAfterWheel } from './zoom';

// Puts the real console.error back, so a silenced console does not leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('toCssLength', () => {
  // A number or a string of plain digits with an optional fraction takes the unit. Anything else
  // passes through unchanged, including the unfinished "1.", the negative "-3" and the empty
  // string.
  it.each([
    [12, 'px', '12px'],
    ['12', 'px', '12px'],
    ['1.5', 'rem', '1.5rem'],
    ['1.', 'px', '1.'],
    ['50%', 'px', '50%'],
    ['-3', 'px', '-3'],
    ['', 'px', ''],
  ])('%j with %s gives %j', (value, unit, expected) => {
    expect(toCssLength(value, unit)).toBe(expected);
  });
});

describe('zoomAfterWheel', () => {
  it('clamps the delta to 10 and adds the logarithmic step above zoom 1', () => {
    // The delta 40 is clamped to 10 for the linear part, 10 / 100 = 0.1. The logarithmic part is
    // log10(2) times a factor that has reached its cap of 1. A positive delta zooms out, a
    // negative one in.
    expect(zoomAfterWheel(40, 2)).toBeCloseTo(2 - 0.1 - Math.log10(2) * 1, 12);
    expect(zoomAfterWheel(-40, 2)).toBeCloseTo(2 + 0.1 + Math.log10(2) * 1, 12);
  });

  it('changes a zoom below 1 by the linear part alone', () => {
    // A delta of 5 takes off 0.05, giving 0.45; -50 is clamped to -10 and adds 0.1, giving 0.6.
    expect(zoomAfterWheel(5, 0.5)).toBeCloseTo(0.45, 12);
    expect(zoomAfterWheel(-50, 0.5)).toBeCloseTo(0.6, 12);
  });

  it('scales the logarithmic part by the unclamped delta below 20', () => {
    // The factor is 10 / 20 = 0.5 and log10(10) is 1, so the zoom falls by 0.1 + 0.5 to 9.4.
    expect(zoomAfterWheel(10, 10)).toBeCloseTo(10 - 0.1 - 0.5, 12);
  });
});

describe('splitLeadingEmoji', () => {
  // The family, the flag and the heart are each several code points that must stay in one piece.
  // The digit case matters because Unicode gives plain digits the Emoji property too. The space
  // after the emoji stays in the rest.
  it.each([
    ['🌲 Forest', { emoji: '🌲', rest: ' Forest' }],
    ['👩‍👧 Family', { emoji: '👩‍👧', rest: ' Family' }],
    ['🇫🇷Paris', { emoji: '🇫🇷', rest: 'Paris' }],
    ['❤️ Love', { emoji: '❤️', rest: ' Love' }],
    ['Chapter 🌲', { emoji: null, rest: 'Chapter 🌲' }],
    ['1. Start', { emoji: null, rest: '1. Start' }],
    ['', { emoji: null, rest: '' }],
  ])('%j', (title, expected) => {
    expect(splitLeadingEmoji(title)).toEqual(expected);
  });
});

describe('scrollbarStyle', () => {
  it.each([
    [
      '',
      'To prevent style pollution of the whole doc, you must add a container before the scrollbar style.',
    ],
    ['.a{', 'Invalid container name! Please use a valid CSS selector.'],
    ['.a} body', 'Invalid container name! Please use a valid CSS selector.'],
  ])('refuses %j with its message', (selector, message) => {
    // Silences the expected message and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(scrollbarStyle(selector)).toBe('');
    expect(error).toHaveBeenCalledWith(message);
  });

  it('styles the scrollbar inside the container only', () => {
    const css = scrollbarStyle('.editor');
    expect(css).toContain('.editor { scrollbar-gutter: stable; }');
    expect(css).toContain(
      '.editor::-webkit-scrollbar { -webkit-appearance: none; width: 4px; height: 4px; }'
    );
    expect(css).toContain('border-radius: 2px; background-color: #b1b1b1;');
    expect(css).toContain('.editor::-webkit-scrollbar-corner { display: none; }');
    // Every line has to begin with the container's selector, as a rule without it would style
    // scrollbars across the whole page.
    expect(css.split('\n').every(line => line.startsWith('.editor'))).toBe(true);
  });
});

describe('signalFromObservable', () => {
  it('starts from the initial value, takes every value, and stops at cleanup', () => {
    const stream = new Subject<number>();
    const { signal, cleanup } = signalFromObservable(stream, 0);
    expect(signal.value).toBe(0);
    stream.next(1);
    stream.next(2);
    expect(signal.value).toBe(2);
    cleanup();
    // The source has lost its subscriber, so the later value 3 never reaches the signal, which
    // keeps its last value.
    expect(stream.observed).toBe(false);
    stream.next(3);
    expect(signal.value).toBe(2);
  });
});

describe('generateShortId', () => {
  it('makes ids of ten URL-safe characters that do not repeat', () => {
    const ids = Array.from({ length: 1000 }, generateShortId);
    // The pattern allows letters, digits, underscore and hyphen, which need no escaping in a URL.
    expect(ids.every(id => /^[\w-]{10}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
