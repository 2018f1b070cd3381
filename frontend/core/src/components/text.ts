/** Only stops the event's propagation (for handlers that keep the default action). */
export function stopEventPropagation(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

// Made on the first title split, not as the page loads.
let segmenter: Intl.Segmenter | undefined;
// Emoji shown as emoji by default, or a pictograph asked to show as one (U+FE0F).
const EMOJI_PRESENTATION = /^(\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F)/u;

/** A title's leading emoji (its whole grapheme cluster) and the rest of the title. */
export function splitLeadingEmoji(title: string): { emoji: string | null; rest: string } {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = segmenter.segment(title)[Symbol.iterator]().next().value?.segment;
  if (!first || !EMOJI_PRESENTATION.test(first)) return { emoji: null, rest: title };
  return { emoji: first, rest: title.slice(first.length) };
}
