/*
 * Checks how workspace ids are parsed and turned into paths, using real temporary folders so that
 * a lookup finds only files that are on disk. Ids go through the parser first and the resolvers
 * then refuse or place the result. The database resolver probes the disk, while the folder
 * resolver only computes a name. One list of hostile ids is run against both resolvers, and
 * listings of the folder show that it stays unchanged.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  parseWorkspaceIdentifier,
  resolveWorkspaceMetadataBaseDir,
  resolveWorkspaceStoragePath,
} from './workspace-identifier';

/**
 * A new root per call keeps tests from seeing each other's files. The files stay empty because the
 * lookup only asks whether a path can be accessed.
 */
function userData(files: string[] = []): string {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-ws-ids-'));
  for (const file of files) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), '');
  }
  return root;
}

/**
 * Sorted, since the order of a directory listing is not guaranteed and the results are compared as
 * whole arrays.
 */
function tree(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).sort();
}

const HOSTILE_IDS = [
  '..',
  '.',
  'local/..',
  '../outside',
  'local/../../outside',
  '/etc',
  'local/a/b',
  'local/a\\..\\..\\x',
  '@peer(..);@type(workspace);@id(x);',
  '@peer(local);@type(workspace);@id(..);',
  '@peer(local);@type(userspace);@id(../../outside);',
  '@peer(a/../..);@type(workspace);@id(x);',
];

describe('parseWorkspaceIdentifier', () => {
  // Parsing does not judge folder names: "local/a/b" gives the id "a/b" here, and the resolvers
  // refuse it later.
  it.each([
    ['abc', { flavour: 'local', id: 'abc', type: 'workspace' }],
    ['local/a/b', { flavour: 'local', id: 'a/b', type: 'workspace' }],
    ['@peer(cloud);@type(userspace);@id(x);', { flavour: 'cloud', id: 'x', type: 'userspace' }],
  ])('%s', (id, expected) => {
    expect(parseWorkspaceIdentifier(id)).toEqual(expected);
  });

  it('passes on the error of a malformed universal id', () => {
    // Single quotes keep `${peer}` and the others as literal text of the expected message.
    expect(() => parseWorkspaceIdentifier('@peer(x);@type(space);@id(y);')).toThrow(
      'Invalid universal storage id: @peer(x);@type(space);@id(y);. It should be in format of @peer(${peer});@type(${type});@id(${id});'
    );
  });
});

describe('resolveWorkspaceStoragePath', () => {
  const find = (root: string, id: string) =>
    resolveWorkspaceStoragePath(parseWorkspaceIdentifier(id), id, { userDataFolder: root });

  it('finds the legacy database when it is the only one', async () => {
    // For "abc" the peer defaults to "local", so "workspaces/local/abc" is tried before the id
    // alone, which matches this file.
    const root = userData(['workspaces/abc/storage.db']);
    expect(await find(root, 'abc')).toBe(join(root, 'workspaces/abc/storage.db'));
  });

  it('prefers the current layout over the legacy one', async () => {
    const root = userData(['workspaces/abc/storage.db', 'workspaces/local/abc/storage.db']);
    expect(await find(root, 'abc')).toBe(join(root, 'workspaces/local/abc/storage.db'));
  });

  it('searches a userspace under "userspaces" with the escaped peer', async () => {
    const root = userData(['userspaces/cloud_x/u1/storage.db']);
    expect(await find(root, '@peer(cloud:x);@type(userspace);@id(u1);')).toBe(
      join(root, 'userspaces/cloud_x/u1/storage.db')
    );
  });

  it('fails plainly when no candidate exists', async () => {
    await expect(find(userData(), 'abc')).rejects.toThrow(
      'Unable to locate the Tindrell storage of workspace abc'
    );
  });

  it.each(HOSTILE_IDS)('refuses %s before probing anything', async id => {
    // A database where the traversal would lead: it must not be found.
    const root = userData(['outside/storage.db', 'storage.db', 'workspaces/storage.db']);
    const before = tree(root);
    await expect(find(root, id)).rejects.toThrow(/Invalid workspace id|Invalid universal/);
    expect(tree(root)).toEqual(before);
  });
});

describe('resolveWorkspaceMetadataBaseDir', () => {
  it('names the current layout folder whether or not the database lies there', () => {
    // The database lies in the legacy folder, yet the expected folder is "workspaces/local/abc":
    // the result does not follow the database.
    const root = userData(['workspaces/abc/storage.db']);
    expect(resolveWorkspaceMetadataBaseDir('abc', root)).toBe(join(root, 'workspaces/local/abc'));
    expect(resolveWorkspaceMetadataBaseDir('@peer(p:q);@type(userspace);@id(u);', root)).toBe(
      join(root, 'userspaces/p_q/u')
    );
    // A server address as peer names its folder in escaped form.
    expect(
      resolveWorkspaceMetadataBaseDir('@peer(http://host:3010/);@type(workspace);@id(w);', root)
    ).toBe(join(root, 'workspaces/http_host_3010/w'));
    // Still only the planted file and its folders, so naming three folders created none of them.
    expect(tree(root)).toEqual(['workspaces', 'workspaces/abc', 'workspaces/abc/storage.db']);
  });

  it.each(HOSTILE_IDS)('gives no data folder for %s', id => {
    expect(() => resolveWorkspaceMetadataBaseDir(id, userData())).toThrow(
      /Invalid workspace id|Invalid universal/
    );
  });
});
