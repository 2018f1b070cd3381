import { describe, expect, it } from 'vitest';

import { toImportedFileName } from './download';

describe('toImportedFileName', () => {
  it.each([
    ['..\\..\\evil.png', 'evil.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['.bashrc', 'bashrc'],
    ['...', null],
    ['dir/', null],
    ['a\u0000b\u001b.png', 'ab.png'],
    ['  report final.pdf ', 'report final.pdf'],
    ['naïve café.png', 'naïve café.png'],
  ])('%j gives %j', (raw, expected) => {
    expect(toImportedFileName(raw)).toBe(expected);
  });
});
