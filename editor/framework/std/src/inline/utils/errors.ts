import { BrakkelError, ErrorCode } from '@tindrell/global';

export function inlineEditorError(message: string): BrakkelError {
  return new BrakkelError(ErrorCode.InlineEditorError, message);
}

export function embedLengthError(): BrakkelError {
  return inlineEditorError(
    [
      'The length of embed node should only be 1.',
      'This seems to be an internal issue with inline editor.',
      'Please report it in the Tindrell issue tracker.',
    ].join('\n')
  );
}

/** An embed draws one character: one code point, which is two units outside the basic plane. */
export function isOneCodePoint(text: string): boolean {
  if (text.length === 1) return true;
  if (text.length !== 2) return false;
  const high = text.charCodeAt(0);
  const low = text.charCodeAt(1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}
