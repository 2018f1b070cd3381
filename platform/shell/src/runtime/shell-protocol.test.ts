/*
 * Checks that a service worker script is recognised by scheme, host and path together, whatever
 * query or fragment follows. The table's cases share one instance with a single allowed script;
 * the last test starts from an empty one.
 */
import { describe, expect, it } from 'vitest';

import { ShellProtocol } from './shell-protocol';

describe('ShellProtocol service worker scripts', () => {
  const protocol = new ShellProtocol(() => false);
  protocol.allowServiceWorkerScript('file://./script-cache-worker.js');

  it.each([
    ['the named script', 'file://./script-cache-worker.js', true],
    ['the named script with a query', 'file://./script-cache-worker.js?v=12ab', true],
    ['the named script with a fragment', 'file://./script-cache-worker.js#x', true],
    ['another script of the origin', 'file://./js/app.js', false],
    ['the same path under another folder', 'file://./js/script-cache-worker.js', false],
    ['the same path on another host', 'file://another-host/script-cache-worker.js', false],
    ['the same path of another scheme', 'assets://./script-cache-worker.js', false],
    ['an unparsable address', 'script-cache-worker.js', false],
  ])('%s', (_, url, allowed) => {
    // The bare file name has no scheme, so `new URL` throws and the lookup key becomes
    // `unparsable:script-cache-worker.js`, which is not in the set.
    expect(protocol.isServiceWorkerScript(url)).toBe(allowed);
  });

  it('allows none before one is named', () => {
    expect(
      new ShellProtocol(() => false).isServiceWorkerScript('file://./script-cache-worker.js')
    ).toBe(false);
  });
});
