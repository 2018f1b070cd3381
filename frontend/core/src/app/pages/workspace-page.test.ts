/*
 * Pins how a tab's path gives its workspace id: the percent-decoded segment after `/workspace/`,
 * or undefined when that is empty, badly encoded or under another root.
 */
import { describe, expect, it } from 'vitest';

import { workspaceIdOf } from '@tindrell/app-shared/document-path';

describe('the workspace a tab names', () => {
  it.each([
    ['/workspace/abc', 'abc'],
    ['/workspace/abc/all', 'abc'],
    ['/workspace/a%20b', 'a b'],
    ['/workspace/%E0%A4%A', undefined],
    ['/workspace/', undefined],
    ['/elsewhere/abc', undefined],
  ])('%s names %s', (basename, id) => {
    expect(workspaceIdOf(basename)).toBe(id);
  });
});
