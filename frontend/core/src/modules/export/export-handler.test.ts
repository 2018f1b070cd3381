/*
 * Checks what the user is told after an export whose file the desktop shell saves. The exporting
 * helper gives createExportHandler a dispatch that only announces a download, then a delayed
 * answer about the save, and the tests read the resulting notices from the page-wide
 * PageNotifications instance.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { Store } from '@tindrell/store';
import { PageNotifications } from '../../components/notifications';
import { GlobalLoading } from '../../components/global-loading';
import { noteDownloadStarted } from './export-file';
import { createExportHandler, type SavedFile } from './export-handler';

/**
 * Reduces each notice to comparable parts: the action's label takes the place of the action, whose
 * run function could not be matched by value.
 */
const notices = () =>
  PageNotifications.instance.notices$.value.map(({ kind, message, action }) => ({
    kind,
    message,
    ...(action ? { action: action.label } : {}),
  }));

afterEach(() => {
  // The instance outlives each test, so a notice left behind would be counted in the next one.
  for (const { id } of PageNotifications.instance.notices$.value) {
    PageNotifications.instance.dismiss(id);
  }
});

/** A handler whose export downloads "Storm.pdf", and the desktop's answer about it. */
function exporting(answer: SavedFile | null) {
  const listeners = new Set<(file: SavedFile) => void>();
  const shown: string[] = [];
  const handler = createExportHandler(
    { current: () => ({ store: {} as Store, container: {} as HTMLElement }) },
    {
      loading: new GlobalLoading(),
      dispatch: async () => {
        noteDownloadStarted('Storm.pdf');
        // The shell answers once the save is over, after the export's own work.
        if (answer) setTimeout(() => listeners.forEach(listener => listener(answer)), 5);
      },
      savedFiles: {
        // Registers the listener and returns its removal, so the size of the set shows whether the
        // handler unsubscribed.
        onFinished: listener => (listeners.add(listener), () => listeners.delete(listener)),
        showInFolder: path => shown.push(path),
      },
    }
  );
  return { run: () => handler('pdf'), shown, listeners };
}

describe('the notice of an export on the desktop', () => {
  it('names the saved file and its folder, and its button shows the file there', async () => {
    const t = exporting({ name: 'Storm.pdf', state: 'saved', savedTo: '/home/u/Books/Storm.pdf' });
    await t.run();
    expect(notices()).toEqual([
      {
        kind: 'success',
        message: 'Saved “Storm.pdf” in /home/u/Books.',
        action: 'Show in folder',
      },
    ]);
    // Running the action must pass on the full path, although the message names only the folder.
    PageNotifications.instance.notices$.value[0]!.action!.run();
    expect(t.shown).toEqual(['/home/u/Books/Storm.pdf']);
    expect(t.listeners.size).toBe(0);
  });

  it.each([
    ['a cancelled save dialog says nothing', { name: 'Storm.pdf', state: 'cancelled' }, []],
    [
      'a failed save says so, not that it was exported',
      { name: 'Storm.pdf', state: 'failed' },
      ['error'],
    ],
  ] as const)('%s', async (_case, answer, kinds) => {
    const t = exporting(answer);
    await t.run();
    expect(notices().map(n => n.kind)).toEqual(kinds);
    expect(t.listeners.size).toBe(0);
  });
});
