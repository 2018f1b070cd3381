/*
 * Pins down the text form of storage ids and the folder layout built from them. Parser cases are
 * split into texts that are accepted, compared only on the listed keys, and texts that must fail
 * with the exact message. The path functions take the platform as a value, so POSIX and Windows
 * layouts are both checked on any machine, without touching the disk.
 */
import { describe, expect, it } from 'vitest';

import {
  deletedWorkspacePath,
  escapeFilename,
  spaceDBPath,
  workspaceDBPathV1,
  type StoragePathContext,
} from './storage-paths';
import { parseUniversalId, universalId } from './universal-id';

describe('universal storage id', () => {
  it('builds the text and parses it back', () => {
    const text = universalId({ peer: 'local', type: 'workspace', id: 'abc' });
    expect(text).toBe('@peer(local);@type(workspace);@id(abc);');
    expect(parseUniversalId(text)).toEqual({ peer: 'local', type: 'workspace', id: 'abc' });
  });

  // A value ends only at ");". In "a(b)c" the first ")" is followed by "c", so the scan goes on
  // and the whole text is kept.
  it.each([
    ['segments in another order', '@type(workspace);@id(abc);@peer(local);', { id: 'abc' }],
    ['text after a complete id', '@peer(local);@type(workspace);@id(abc);x', { id: 'abc' }],
    ['parentheses inside a value', '@peer(local);@type(workspace);@id(a(b)c);', { id: 'a(b)c' }],
    [
      'a further key',
      '@peer(local);@type(userspace);@id(abc);@x(1);',
      { type: 'userspace', x: '1' },
    ],
    [
      'a repeated key, the later wins',
      '@peer(a);@peer(local);@type(workspace);@id(abc);',
      { peer: 'local' },
    ],
  ])('parses %s', (_, text, expected) => {
    expect(parseUniversalId(text)).toMatchObject(expected);
  });

  // Scanning stops at the first thing that is not a segment, and the parts read so far must then
  // be complete. A space after the peer segment leaves only the peer; an empty key at the start
  // leaves nothing.
  it.each([
    ['a missing final ";"', '@peer(local);@type(workspace);@id(abc)'],
    ['a space before the first "@"', ' @peer(local);@type(workspace);@id(abc);'],
    ['a space between segments', '@peer(local); @type(workspace);@id(abc);'],
    ['an empty value', '@peer();@type(workspace);@id(abc);'],
    ['a type with another case', '@peer(local);@type(Workspace);@id(abc);'],
    ['an empty key', '@(x);@peer(local);@type(workspace);@id(abc);'],
  ])('refuses %s', (_, text) => {
    expect(() => parseUniversalId(text)).toThrow(
      `Invalid universal storage id: ${text}. It should be in format of @peer(\${peer});@type(\${type});@id(\${id});`
    );
  });
});

describe('storage paths', () => {
  const posix: StoragePathContext = { dataPath: '/data', platform: 'linux' };
  const win: StoragePathContext = { dataPath: 'C:\\data', platform: 'win32' };

  it.each([
    ['local', 'local'],
    ['deleted-local', 'deleted-local'],
    ['a::b', 'a_b'],
    ['_x_', 'x'],
    ['http://host:3010/', 'http_host_3010'],
  ])('escapes the peer %j as %j', (peer, folder) => {
    expect(escapeFilename(peer)).toBe(folder);
  });

  it('lays out current, legacy and backup databases', () => {
    expect(spaceDBPath(posix, 'local', 'workspace', 'abc')).toBe(
      '/data/workspaces/local/abc/storage.db'
    );
    expect(spaceDBPath(posix, 'deleted-local', 'workspace', 'abc')).toBe(
      '/data/workspaces/deleted-local/abc/storage.db'
    );
    expect(spaceDBPath(posix, 'local', 'userspace', 'abc')).toBe(
      '/data/userspaces/local/abc/storage.db'
    );
    // The legacy layout has no peer folder, and outside Windows the id keeps its colons.
    expect(workspaceDBPathV1(posix, 'workspace', 'a:b:c')).toBe(
      '/data/workspaces/a:b:c/storage.db'
    );
    // Windows folder names cannot hold a colon: every one is replaced.
    expect(workspaceDBPathV1(win, 'workspace', 'a:b:c')).toBe(
      'C:\\data\\workspaces\\a_b_c\\storage.db'
    );
    expect(spaceDBPath(win, 'local', 'workspace', 'a:b')).toBe(
      'C:\\data\\workspaces\\local\\a_b\\storage.db'
    );
    expect(deletedWorkspacePath(posix, 'abc')).toBe('/data/deleted-workspaces/abc');
  });

  // Dots are not escaped, so the peer ".." reaches the folder-name check unchanged, while "@@"
  // escapes to an empty name. Both are refused.
  it.each([
    ['the id ".."', 'local', '..'],
    ['the id "."', 'local', '.'],
    ['an id with "/"', 'local', 'x/y'],
    ['an id with "\\"', 'local', 'x\\y'],
    ['an absolute id', 'local', '/etc'],
    ['an empty id', 'local', ''],
    ['the peer ".."', '..', 'abc'],
    ['a peer that escapes to nothing', '@@', 'abc'],
  ])('refuses %s for every layout', (_, peer, id) => {
    expect(() => spaceDBPath(posix, peer, 'workspace', id)).toThrow(/Storage path/);
    // The legacy and backup paths take no peer, so they are tried only in the rows where the id is
    // the bad part.
    if (peer === 'local') {
      expect(() => workspaceDBPathV1(posix, 'workspace', id)).toThrow(/Storage path/);
      expect(() => deletedWorkspacePath(posix, id)).toThrow(/Storage path/);
    }
  });
});
