/*
 * Exercises the fake shell as an application's tests use it: calls played from a page, a window's
 * closing that leads to quitting, and a port handed to a page.
 */
import { describe, expect, it } from 'vitest';

import type { IpcMainInvokeEvent } from '../api';
import { FakeShell } from './fake-shell';

describe('FakeShell', () => {
  it('plays a page calling the main process from a chosen frame', async () => {
    const shell = new FakeShell();
    const window = new shell.BrowserWindow({ show: false });
    await window.loadURL('file://./index.html');
    const seen: Array<string | undefined> = [];
    shell.ipcMain.handle('who', (event: IpcMainInvokeEvent) => {
      seen.push(event.senderFrame?.origin);
      return event.sender === window.webContents;
    });
    expect(await shell.pageOf(window).invoke('who')).toBe(true);
    // Just the caller's address is overridden: the sender is still the window's page, while the
    // frame's origin is derived from the given address.
    await shell.pageOf(window).invoke('who', [], { url: 'https://evil.example/x' });
    expect(seen).toEqual(['file://.', 'https://evil.example']);
    await expect(shell.pageOf(window).invoke('nobody')).rejects.toThrow(
      "No handler registered for 'nobody'"
    );
  });

  it('keeps a window whose close is cancelled and quits when the last one goes', () => {
    const shell = new FakeShell();
    const events: string[] = [];
    shell.app.on('before-quit', () => events.push('before-quit'));
    const window = new shell.BrowserWindow({ minWidth: 640, minHeight: 480 });
    // 10 by 10 is below the minimum in both directions, so the size becomes 640 by 480.
    window.setBounds({ width: 10, height: 10 });
    expect(window.getSize()).toEqual([640, 480]);
    // `once` cancels the first close alone; the second destroys the window. It was the last and
    // nothing listens for `window-all-closed`, so the app quits, giving a single `before-quit`.
    window.once('close', event => event.preventDefault());
    window.close();
    expect(window.isDestroyed()).toBe(false);
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(events).toEqual(['before-quit']);
  });

  it('records what is sent to a page, with ports that still work', async () => {
    const shell = new FakeShell();
    const page = shell.createPage();
    const { port1, port2 } = new shell.MessageChannelMain();
    page.postMessage('port', { n: 1 }, [port2]);
    const [sent] = page.sent;
    expect(sent?.channel).toBe('port');
    // The listener is attached before anything is posted, and the promise waits for the delivery.
    const received = new Promise(resolve =>
      sent!.ports[0]!.once('message', event => resolve(event.data))
    );
    port1.postMessage({ bytes: new Uint8Array([1]) });
    expect(await received).toEqual({ bytes: new Uint8Array([1]) });
  });
});
