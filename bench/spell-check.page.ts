// The page side of the spell-check benchmark: the long-document page (the real editor over a
// document of the real store) with the pages' spell checker started on it, as the shell's prelude
// starts it in a page that checks spelling.
import { SPELLING_HIGHLIGHT, SpellingMarker } from '@tindrell/shell/page/spelling';

import './long-doc.page';

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

/** Starts checking in American English, as the shell starts it before the page's document. */
function startChecking(): void {
  new SpellingMarker().configure({ languages: ['en-US'], words: [] });
}

/** When (page time) the first marks are painted; infinity when none come within 20 s. */
async function firstMarks(): Promise<number> {
  const start = performance.now();
  while (!(CSS.highlights.get(SPELLING_HIGHLIGHT)?.size ?? 0)) {
    if (performance.now() - start > 20_000) return Infinity;
    await frame();
  }
  await frame();
  return performance.now();
}

/** The words marked, and how many of them are on the screen. */
function marks(): { all: number; onScreen: number } {
  const ranges = [...(CSS.highlights.get(SPELLING_HIGHLIGHT) ?? [])] as Range[];
  const onScreen = ranges.filter(range => {
    const rect = range.getBoundingClientRect();
    return rect.bottom > 0 && rect.top < innerHeight;
  }).length;
  return { all: ranges.length, onScreen };
}

let keyAt: number[] = [];
const frames: number[] = [];

/**
 * Each key's time from its key event to the frame that shows it: the first animation frame
 * after the DOM changed, timed once that frame's work is done.
 */
function watchFrames(): void {
  const anchor = document.getSelection()!.anchorNode!;
  const target = (anchor instanceof Element ? anchor : anchor.parentElement)!.closest('rich-text')!;
  const base = (target.textContent ?? '').replace(/\u200b/g, '').length;
  keyAt = [];
  frames.length = 0;
  document.addEventListener('keydown', () => keyAt.push(performance.now()), true);
  let shown = 0;
  new MutationObserver(() => {
    const length = (target.textContent ?? '').replace(/\u200b/g, '').length - base;
    while (shown < length && shown < keyAt.length) {
      const key = keyAt[shown++]!;
      requestAnimationFrame(() => setTimeout(() => frames.push(performance.now() - key), 0));
    }
  }).observe(target, { subtree: true, childList: true, characterData: true });
}

(globalThis as { spellCheckBench?: unknown }).spellCheckBench = {
  startChecking,
  firstMarks,
  marks,
  watchFrames,
  framesShown: (keys: number) => (frames.length >= keys ? [...frames] : null),
};
