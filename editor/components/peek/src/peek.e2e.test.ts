/*
 * Runs the peek fixture's scenarios in a page and compares what they return. Most play the same
 * three gestures, so two shared expectations cover them: one where peeking takes the events and
 * one where they pass through.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

const run = usePageScenarios(new URL('./peek-page.fixture.ts', import.meta.url), 'peekScenarios');

const consumed = {
  // The double click peeked and went no further; a plain click is no gesture.
  afterPlain: { peeked: ['target'], reachedParent: ['click'] },
  // Shift+click peeked again and stopped the target's later click listeners too.
  peeked: ['target', 'target'],
  reachedParent: ['click'],
  laterListener: ['click'],
};

/**
 * Nothing is stopped, so the parent sees the double click, the plain click and the Shift+click,
 * while the later listener hears both clicks.
 */
const untouched = {
  afterPlain: { peeked: [], reachedParent: ['dblclick', 'click'] },
  peeked: [],
  reachedParent: ['dblclick', 'click', 'click'],
  laterListener: ['click', 'click'],
};

describe('peekable elements in a real page', () => {
  // Each row names a scenario key of the fixture; the last four rows differ in setup or options
  // only.
  it.each([
    ['a page editor', 'page', consumed],
    ['the decorator syntax', 'decorated', consumed],
    ['an element enableOn refuses', 'disabled', untouched],
    ['no peek view service', 'noService', untouched],
    ['no gestures', 'noAction', untouched],
  ])('%s', async (_name, scenario, expected) => {
    expect(await run(scenario)).toEqual(expected);
  });

  it('takes no Shift+click in a canvas editor, which extends the selection there', async () => {
    // Double click still peeks once, but the Shift+click passes: it reaches the parent and the
    // later listener, and `peeked` stays at one entry.
    expect(await run('canvas')).toEqual({
      afterPlain: { peeked: ['target'], reachedParent: ['click'] },
      peeked: ['target'],
      reachedParent: ['click', 'click'],
      laterListener: ['click', 'click'],
    });
  });

  it('keeps a controller without gestures, and takes gestures on the selected descendant', async () => {
    expect(await run('hasController')).toBe(true);
    expect(await run('selectorMatch')).toEqual({ fromHandle: 1, total: 1 });
    // An unmatched selector falls back to the element, which hears the handle's bubbling event and
    // then its own.
    expect(await run('selectorMiss')).toEqual({ fromHandle: 1, total: 2 });
  });

  it('leaves anything but a class unchanged, with an error', async () => {
    expect(await run('misapplied')).toEqual({
      errors: ['@Peekable() can only be applied to a class'],
      unchanged: true,
    });
  });
});
