/*
 * Checks which addresses a page may go to and which are handed to the system opener, on a fake
 * shell that records what was opened. The first group calls the opener directly and awaits it. The
 * second goes through a page's navigations and window requests, whose handlers do not wait for the
 * opener, so those tests flush before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeShell } from '@tindrell/shell/fake';
import { extractRedirectTarget, installNavigationRestrictions } from './navigation-restrictions';
import { isAllowedExternalUrl, SafeOpener } from './safe-opener';

function setup() {
  const shell = new FakeShell();
  const out = { warn: vi.fn(), error: vi.fn() };
  const opener = new SafeOpener(() => shell.shell, out);
  // Must come before createPage: the restrictions attach to a page when the shell announces its
  // creation.
  installNavigationRestrictions(shell.app, opener, out);
  const page = shell.createPage();
  void page.loadURL('file://./index.html');
  return { shell, out, opener, page };
}

/**
 * The handlers drop the opener's promise, so a test has none to await; a 0 ms timer runs after the
 * promise callbacks already queued.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

describe('safe opener', () => {
  it.each([
    ['https://example.com/a', [], true],
    ['http://example.com', [], true],
    ['mailto:someone@example.com', [], true],
    ['HTTPS://EXAMPLE.COM/', [], true],
    ['file:///etc/passwd', [], false],
    ['file://./index.html', [], false],
    ['javascript:alert(1)', [], false],
    ['tindrell://open', [], false],
    ['x-apple.systempreferences:com.apple.preference', [], false],
    ['x-apple.systempreferences:com.apple.preference', ['X-APPLE.SYSTEMPREFERENCES:'], true],
    ['not a url', [], false],
  ] as const)('%s with %j allowed: %s', async (url, extra, allowed) => {
    const { shell, opener, out } = setup();
    expect(isAllowedExternalUrl(url, extra)).toBe(allowed);
    await opener.openExternalSafely(url, { additionalProtocols: [...extra] });
    expect(shell.shell.opened).toEqual(allowed ? [url] : []);
    if (!allowed) expect(out.warn).toHaveBeenCalledOnce();
  });

  it('logs a failing system handler without the link secrets, tells whom it may concern and still resolves', async () => {
    const { shell, out } = setup();
    const failed = vi.fn();
    const opener = new SafeOpener(() => shell.shell, out, failed);
    // The error text repeats the link, so masking the URL argument alone would still print the
    // token.
    shell.shell.failWith = new Error('no browser for https://example.com/?token=s3cr3t-value');
    await expect(
      opener.openExternalSafely('https://example.com/?token=s3cr3t-value')
    ).resolves.toBeUndefined();
    expect(out.error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(out.error.mock.calls[0])).not.toContain('s3cr3t-value');
    expect(out.error.mock.calls[0]![0]).toBe('[security] Failed to open external URL:');
    // Unlike the log, the callback gets the link and the reason unmasked.
    expect(failed).toHaveBeenCalledWith(
      'https://example.com/?token=s3cr3t-value',
      'no browser for https://example.com/?token=s3cr3t-value'
    );
  });
});

describe('navigation restrictions', () => {
  it.each([
    ['file://./workspace/abc/doc', true, []],
    ['https://example.com/', false, ['https://example.com/']],
    ['mailto:a@b.c', false, ['mailto:a@b.c']],
    ['file:///home/user/secret.txt', false, []],
    ['file://another-host/popup.html', false, []],
    ['file://.elsewhere/tmp/page.html', false, []],
    ['file://./../x', true, []],
  ])('navigating to %s stays: %s', async (url, allowed, opened) => {
    const { shell, page } = setup();
    expect(page.navigate(url)).toBe(allowed);
    await flush();
    expect(shell.shell.opened).toEqual(opened);
    expect(page.getURL()).toBe(allowed ? url : 'file://./index.html');
  });

  it.each([
    ['https://example.com/x', ['https://example.com/x'], false],
    [
      'file://./redirect-proxy?redirect_uri=' + encodeURIComponent('https://auth.example/cb?x=1'),
      ['https://auth.example/cb?x=1'],
      false,
    ],
    [
      'file://./redirect-proxy#/login?redirect_uri=' + encodeURIComponent('https://auth.example/f'),
      ['https://auth.example/f'],
      false,
    ],
    ['file://./redirect-proxy?redirect_uri=' + encodeURIComponent('file:///etc/passwd'), [], false],
    ['file://./redirect-proxy', [], true],
    ['file://./workspace/other', [], false],
  ])('a window request for %s opens %j and opens no window', async (url, opened, missingTarget) => {
    const { shell, page, out } = setup();
    page.openWindow({ url });
    await flush();
    expect(shell.shell.opened).toEqual(opened);
    expect(shell.windows).toEqual([]);
    expect(
      out.warn.mock.calls.some(call => String(call[0]).includes('missing redirect target'))
    ).toBe(missingTarget);
  });

  it('reads no target from a URL that does not parse', () => {
    expect(extractRedirectTarget('::')).toBeUndefined();
  });
});
