/*
 * Checks how relative paths and image references resolve to paths from the root of the imported
 * files.
 */
import { describe, expect, it } from 'vitest';

import { getImageFullPath, resolveFullPath } from './path';

describe('path helpers', () => {
  // Going up from an empty path does nothing: 'a' with '../../x' drops 'a', ignores the second
  // '..' and gives 'x'.
  it.each([
    ['a/b', '../c/./d', 'a/c/d'],
    ['a', '../../x', 'x'],
    ['/a//b/', 'c/', 'a/b/c'],
    ['', './x.png', 'x.png'],
  ])('resolve %s + %s to %s', (base, relative, expected) => {
    expect(resolveFullPath(base, relative)).toBe(expected);
  });

  // Decoding is all or nothing, so the malformed '%zz' also leaves the valid '%25' beside it
  // undecoded.
  it.each([
    ['notes/page.md', 'img%20one.png', 'notes/img one.png'],
    ['notes/page.md', '/assets/x.png', 'assets/x.png'],
    ['page.md', 'x.png', 'x.png'],
    ['notes/deep/page.md', '../img/a.png', 'notes/img/a.png'],
    // A malformed escape is a literal "%" of the file name, not the end of the import.
    ['notes/page.md', '100%25%zz.png', 'notes/100%25%zz.png'],
  ])('find the image of %s referenced as %s at %s', (file, reference, expected) => {
    expect(getImageFullPath(file, reference)).toBe(expected);
  });
});
