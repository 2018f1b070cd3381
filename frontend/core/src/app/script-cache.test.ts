import { describe, expect, it, vi } from 'vitest';

import { registerScriptCache, type ScriptCacheHost } from './script-cache';

/** A page whose script cache meta element says `content` (none when undefined). */
function host(content: string | undefined, register = vi.fn(() => Promise.resolve())) {
  const later: Array<() => void> = [];
  const logError = vi.fn();
  const page: ScriptCacheHost = {
    document: {
      querySelector: ((selector: string) =>
        selector === 'meta[name="script-cache-worker"]' && content !== undefined
          ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
          : null) as ScriptCacheHost['document']['querySelector'],
    },
    serviceWorker: { register } as unknown as ScriptCacheHost['serviceWorker'],
    later: task => void later.push(task),
    logError,
  };
  const runLater = async () => {
    for (const task of later.splice(0)) task();
    await Promise.resolve();
  };
  return { page, register, logError, runLater };
}

describe('registerScriptCache', () => {
  it('registers the named worker for the whole origin, only once the start is over', async () => {
    const { page, register, runLater } = host('/script-cache-worker.js?v=0a1b2c');
    registerScriptCache(page);
    expect(register).not.toHaveBeenCalled();
    await runLater();
    expect(register).toHaveBeenCalledWith('/script-cache-worker.js?v=0a1b2c', {
      scope: '/',
      updateViaCache: 'none',
    });
  });

  it.each([
    ['no meta element', undefined],
    ['an empty address', ''],
    ['another script', '/js/app.js?v=0a1b'],
    ['another origin', 'https://example.com/script-cache-worker.js?v=0a1b'],
    ['no build key', '/script-cache-worker.js'],
    ['a key of other characters', '/script-cache-worker.js?v=../x'],
    ['a second query', '/script-cache-worker.js?v=0a?v=1b'],
  ])('registers nothing for %s', async (_, content) => {
    const { page, register, runLater } = host(content);
    registerScriptCache(page);
    await runLater();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers nothing where the page has no service workers', async () => {
    const { page, runLater } = host('/script-cache-worker.js?v=0a');
    registerScriptCache({ ...page, serviceWorker: undefined });
    await expect(runLater()).resolves.toBeUndefined();
  });

  it('logs a refused registration and goes on', async () => {
    const refused = new TypeError('bad response');
    const { page, logError, runLater } = host(
      '/script-cache-worker.js?v=0a',
      vi.fn(() => Promise.reject(refused))
    );
    registerScriptCache(page);
    await runLater();
    await Promise.resolve();
    expect(logError).toHaveBeenCalledWith('the script cache was not registered', refused);
  });
});
