/*
 * Checks how the stored tray settings are read: from a memory store for single reads, from a JSON
 * file store for the stream of changes, and in a whole fake main process for the effect on closing
 * the window. The tests share the key "menubarState", and the first compares whole records, so a
 * new setting with a default must be added to the defaults here too.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { FakeShell } from '@tindrell/shell/fake';
import { startFakeMainProcess } from '../main-process.fixture';
import { PersistentJSONFileStorage } from '../shared-storage/persistent-json-file-storage';
import { TraySettingsState } from './tray-settings-state';

const DEFAULTS = {
  enabled: true,
  openOnLeftClick: false,
  minimizeToTray: false,
  closeToTray: false,
  startMinimized: false,
};
/**
 * `enabled` is left out on purpose: in the last test it must read false because the shell has no
 * tray, not because of a stored value.
 */
const HIDING = { closeToTray: true, minimizeToTray: true, startMinimized: true };

describe('TraySettingsState', () => {
  it.each([
    ['nothing stored', true, undefined, DEFAULTS],
    [
      'a stored choice',
      true,
      { enabled: false, closeToTray: true },
      { ...DEFAULTS, enabled: false, closeToTray: true },
    ],
    ['a value of the wrong shape', true, { enabled: 'yes' }, DEFAULTS],
    // Hidden "to the tray" where there is none, the window could never come back.
    [
      'no tray in the shell',
      false,
      { enabled: true, ...HIDING },
      { ...DEFAULTS, ...HIDING, enabled: false },
    ],
  ])('reads %s', (_case, hasTray, stored, expected) => {
    const storage = new MemoryMemento();
    // With nothing stored the key stays absent, rather than holding undefined.
    if (stored !== undefined) storage.set('menubarState', stored);
    const state = new TraySettingsState({ storage, hasTray, logger: { error() {} } as never });
    expect(state.value).toEqual(expected);
  });

  it('follows later changes; a deleted or cleared value reads as the defaults', () => {
    const storage = new PersistentJSONFileStorage(
      join(mkdtempSync(join(tmpdir(), 'tray-settings-')), 'global-state.json')
    );
    const state = new TraySettingsState({ storage, hasTray: true });
    const seen: boolean[] = [];
    const subscription = state.value$.subscribe(value => seen.push(value.enabled));
    storage.set('menubarState', { enabled: false });
    storage.del('menubarState');
    storage.set('menubarState', { enabled: false });
    storage.clear();
    // Unsubscribing before the last write keeps it out of `seen`: set and delete give false, true,
    // then set and clear give false, true.
    subscription.unsubscribe();
    storage.set('menubarState', { enabled: false });
    storage.dispose();
    expect(seen).toEqual([false, true, false, true]);
  });

  it('keeps the window rules of a shell without a tray from hiding the application', async () => {
    const shell = new FakeShell([], { tray: false });
    const { main } = startFakeMainProcess({ shell });
    main.sharedStorage.globalStateStorage.set('menubarState', HIDING);
    expect(main.traySettings.value.enabled).toBe(false);
    // The page's own close button quits rather than hiding to a tray that is not there.
    await main.allHandlers.ui!.handleCloseApp!({} as never);
    // One quit request, although closeToTray is stored as true.
    expect(shell.app.quitRequests).toBe(1);
  });
});
