/*
 * Exercises the per-workspace registry with real providers on temporary folders: sharing,
 * eviction, reset, id checks and recovery from a failed opening. The tests share a helper that
 * records created providers and spies on their closing, so they can count openings and compare
 * identities. They release the workspaces they leave open, because the registry otherwise keeps
 * those connections cached.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { LanceLocalProvider } from './lance-local-provider';
import { LanceWorkspaceVectorProviderRegistry } from './provider-factory';
import { chunkRow, quietLogger, unitVector, useTempUserData } from './vector-test-fixtures';

function registry(createProvider?: (id: string, path: string) => LanceLocalProvider) {
  const userData = mkdtempSync(join(tmpdir(), 'registry-'));
  useTempUserData();
  const created: LanceLocalProvider[] = [];
  const make =
    createProvider ??
    ((workspaceId: string, workspacePath: string) =>
      new LanceLocalProvider({ workspaceId, workspacePath, logger: quietLogger }));
  const reg = new LanceWorkspaceVectorProviderRegistry({
    userDataFolder: async () => userData,
    // Wraps the default or the given factory, so that every creation is recorded whichever one a
    // test uses.
    createProvider: (id, path) => {
      const provider = make(id, path);
      created.push(provider);
      // The spy still calls the real close, so connections do end while the calls are counted.
      vi.spyOn(provider, 'close');
      return provider;
    },
  });
  return { reg, userData, created };
}

describe('LanceWorkspaceVectorProviderRegistry', () => {
  it('shares one provider per workspace, also between concurrent first requests', async () => {
    const { reg, userData, created } = registry();
    // Neither request finds a cached provider, so the second must join the creation that the first
    // has in flight.
    const [a, b] = await Promise.all([reg.get('w1'), reg.get('w1')]);
    expect(a).toBe(b);
    expect(created).toHaveLength(1);
    expect(a.workspacePath).toBe(join(userData, 'ai', 'vector', 'w1'));
    await reg.release('w1');
  });

  it('evicts and closes the least recently used provider at the fifth workspace', async () => {
    const { reg, created } = registry();
    const first = await reg.get('w1');
    // The cache holds four by default, so storing w5 pushes out w1, the one unused for longest.
    for (const id of ['w2', 'w3', 'w4', 'w5']) await reg.get(id);
    expect(first.close).toHaveBeenCalled();
    const again = await reg.get('w1');
    expect(again).not.toBe(first);
    // Five first openings plus the reopened w1 make six.
    expect(created).toHaveLength(6);
    // Reopening w1 evicted w2 in turn, so w2 is already closed and missing from this list.
    for (const id of ['w1', 'w3', 'w4', 'w5']) await reg.release(id);
  });

  it('gives an empty store after a reset and leaves other workspaces alone', async () => {
    const { reg, userData } = registry();
    const before = await reg.get('w1');
    await before.upsert([chunkRow('c1', unitVector(4, 0))]);
    const other = await reg.get('w2');
    await other.upsert([chunkRow('c1', unitVector(4, 0))]);
    await reg.reset('w1');
    expect(before.close).toHaveBeenCalled();
    const after = await reg.get('w1');
    expect(after).not.toBe(before);
    expect((await after.stats()).rowCount).toBe(0);
    expect((await other.stats()).rowCount).toBe(1);
    // Resetting a workspace without a store succeeds and creates no folder, since only a get makes
    // one.
    await reg.reset('never-opened');
    expect(existsSync(join(userData, 'ai', 'vector', 'never-opened'))).toBe(false);
    await reg.release('nothing cached');
    await reg.release('w1');
    await reg.release('w2');
  });

  it('does not hand out a provider opened before a reset that straddles its request', async () => {
    const { reg } = registry();
    // Not awaited, so the request reads generation 0 before the reset raises it to 1. Its provider
    // may enter the cache after the reset has looked there for one to close.
    const straddling = reg.get('w1');
    const reset = reg.reset('w1');
    const old = await straddling;
    await reset;
    // The cached entry still carries generation 0 while the workspace is at 1, so this request
    // closes it and creates another.
    const fresh = await reg.get('w1');
    expect(fresh).not.toBe(old);
    await reg.release('w1');
  });

  it('opens a store asked for during a reset only once its folder is removed', async () => {
    const { reg, userData } = registry();
    const before = await reg.get('w1');
    await before.upsert([chunkRow('c1', unitVector(4, 0))]);
    const reset = reg.reset('w1');
    // Asked for while the old store closes and its files are being removed.
    const during = reg.get('w1');
    await reset;
    const after = await during;
    expect(after).not.toBe(before);
    expect((await after.stats()).rowCount).toBe(0);
    await after.upsert([chunkRow('c2', unitVector(4, 1))]);
    expect((await after.stats()).rowCount).toBe(1);
    // Had the new store opened before the removal ended, its folder could have been deleted under
    // it.
    expect(existsSync(join(userData, 'ai', 'vector', 'w1'))).toBe(true);
    await reg.release('w1');
  });

  // The empty string and "a//b" fail on an empty segment, the others on a "." or ".." segment.
  it.each(['..', '../escape', 'a/../../b', '.', '', 'a//b'])(
    'refuses the workspace id %j',
    async id => {
      const { reg, userData } = registry();
      await expect(reg.get(id)).rejects.toThrow('Invalid workspace id');
      await expect(reg.reset(id)).rejects.toThrow('Invalid workspace id');
      // The id is checked before any folder is made, so a refused one leaves no trace on disk.
      expect(existsSync(join(userData, 'ai'))).toBe(false);
    }
  );

  it('drops a provider whose first opening failed, so the next request tries afresh', async () => {
    let failing = true;
    const { reg, created } = registry((workspaceId, workspacePath) => {
      const provider = new LanceLocalProvider({ workspaceId, workspacePath, logger: quietLogger });
      // The flag is read when a provider is created, so clearing it later affects only the next
      // one.
      if (failing) vi.spyOn(provider, 'ready').mockRejectedValue(new Error('cannot open'));
      return provider;
    });
    await expect(reg.get('w1')).rejects.toThrow('cannot open');
    failing = false;
    await expect(reg.get('w1')).resolves.toBeInstanceOf(LanceLocalProvider);
    // A count of two shows that the failed provider left the cache instead of being handed out
    // again.
    expect(created).toHaveLength(2);
    await reg.release('w1');
  });
});
