import type { CSSProperties } from 'react';

/** Text clamped to `lines` lines with an ellipsis; one line keeps to one line. */
export function lineClampStyle(lines = 1): CSSProperties {
  if (lines > 1) {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
      wordBreak: 'break-all',
    };
  }
  return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
}

const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/** A number, or a text of digits with an optional decimal part, gets `unit`; other texts stay. */
export function toCssLength(value: number | string, unit: string): string {
  if (typeof value === 'number') return `${value}${unit}`;
  return PLAIN_NUMBER.test(value) ? `${value}${unit}` : value;
}

const SCROLLBAR_NEEDS_CONTAINER =
  'To prevent style pollution of the whole doc, you must add a container before the scrollbar style.';
const SCROLLBAR_BAD_CONTAINER = 'Invalid container name! Please use a valid CSS selector.';

/** The editor's thin scrollbar, only inside `containerSelector`. */
export function scrollbarStyle(containerSelector: string): string {
  if (!containerSelector) {
    console.error(SCROLLBAR_NEEDS_CONTAINER);
    return '';
  }
  // A brace would close the rule and let the rest style the whole document.
  if (/[{}]/.test(containerSelector)) {
    console.error(SCROLLBAR_BAD_CONTAINER);
    return '';
  }
  const c = containerSelector;
  return `${c} { scrollbar-gutter: stable; }
${c}::-webkit-scrollbar { -webkit-appearance: none; width: 4px; height: 4px; }
${c}::-webkit-scrollbar-thumb { border-radius: 2px; background-color: #b1b1b1; }
${c}::-webkit-scrollbar-corner { display: none; }`;
}
