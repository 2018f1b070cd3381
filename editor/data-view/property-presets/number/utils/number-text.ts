// The text form of numbers in cells (copy, paste, typing into a selected cell, export): the
// shortest text that reads back to the same number, and a reader of exactly such texts.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** "" for no value; exponent notation below 1e-6 and from 1e21 on, as the platform writes. */
export function numberToText(value: number | null | undefined): string {
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The whole text, white space around it ignored, as one decimal number; a text of white space
 * only is 0. Anything else, and a number too large to hold ("1" and 400 zeros), is none.
 */
export function numberFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return text.length > 0 ? 0 : null;
  if (!DECIMAL.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}
