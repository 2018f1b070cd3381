/*
 * Runs the clipboard handler against a fake shell with good and bad image bytes, checking both the
 * answer and what the clipboard holds afterwards.
 */
import { describe, expect, it } from 'vitest';

import { FakeShell } from '@tindrell/shell/fake';
import { clipboardHandlers } from './clipboard-handlers';

// A 1 by 1 PNG.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64'
  )
);

describe('clipboard:copyAsPNG', () => {
  it.each([
    ['PNG bytes', PNG, true],
    ['PNG bytes in an ArrayBuffer', PNG.slice().buffer, true],
    ['bytes that are not an image', new Uint8Array([1, 2, 3]), false],
    ['no bytes', new Uint8Array(), false],
  ])('with %s answers %s', async (_name, bytes, expected) => {
    const shell = new FakeShell();
    // Text put there first shows whether a refused image left the clipboard alone: a write would
    // have replaced it.
    shell.clipboard.writeText('before');
    // The handler does not use its event argument, so an empty object will do.
    const answer = await clipboardHandlers(shell).copyAsPNG({} as never, bytes);
    expect(answer).toBe(expected);
    if (expected) {
      expect(shell.clipboard.readImage().getSize()).toEqual({ width: 1, height: 1 });
    } else {
      // The clipboard keeps what it held.
      expect(shell.clipboard.readText()).toBe('before');
      expect(shell.clipboard.readImage().isEmpty()).toBe(true);
    }
  });
});
