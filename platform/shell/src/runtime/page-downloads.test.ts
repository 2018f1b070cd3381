/*
 * Exercises `PageDownloads` against a fake browser session and real files in temporary folders.
 * `setup` attaches the downloads and returns handles for both outside parties: `begin` and
 * `progress` play the engine, `answer` and `fail` play the save dialog. A download ends once both
 * have spoken, so the tests choose the order of the two and then wait for the outcome. The
 * expectations cover the commands sent to the engine, the files left on disk and the outcomes
 * reported.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { SaveDialogOptions, SaveDialogReturnValue } from '../api';
import type { ProtocolSession } from './engine/types';
import { PageDownloads, safeDownloadName, type DownloadOutcome } from './page-downloads';

/** A browser session whose events the test raises, recording what it is sent. */
function fakeSession() {
  const listeners = new Map<string, (params: any) => void>();
  const sent: [string, unknown][] = [];
  const session = {
    id: '',
    targetType: 'browser',
    closed: false,
    // Records the command and resolves with undefined, so code awaiting a reply carries on.
    send: async (method: string, params?: object) => void sent.push([method, params]),
    on: (event: string, listener: (params: any) => void) => {
      // One listener per event name: a second registration would replace the first.
      listeners.set(event, listener);
      return () => listeners.delete(event);
    },
    onClose: () => () => {},
  } as unknown as ProtocolSession;
  return {
    session,
    sent,
    // Throws if nothing listens for the event yet, so events can be raised only after `attach`.
    raise: (event: string, params: unknown) => listeners.get(event)!(params),
  };
}

const folders: string[] = [];
// `splice(0)` empties the list while handing over its contents, so a folder is not removed again
// after the next test.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'downloads-'));
  folders.push(root);
  return root;
}

/** Downloads written into `folder`, whose save dialog is always cancelled. */
const downloadsInto = (folder: string) =>
  new PageDownloads({
    dialog: { showSaveDialog: async () => ({ canceled: true }) },
    // The `..` puts the downloads folder beside the given one, inside the same temporary root, so
    // it is cleaned up too.
    folder: () => folder,
    defaultFolder: () => join(folder, '..', 'Downloads'),
    log: () => {},
  });

async function setup() {
  const root = tempRoot();
  const asked: SaveDialogOptions[] = [];
  let answer!: (value: SaveDialogReturnValue) => void;
  let fail!: (error: Error) => void;
  const downloads = new PageDownloads({
    dialog: {
      showSaveDialog: async (_window, options) => {
        asked.push(options);
        // Leaves the dialog open until the test settles it. One pair of functions is kept, so with
        // two dialogs open just the later one could be answered.
        return new Promise((resolve, reject) => ((answer = resolve), (fail = reject)));
      },
    },
    folder: () => join(root, 'in-progress'),
    defaultFolder: () => join(root, 'Downloads'),
    log: () => {},
  });
  const outcomes: DownloadOutcome[] = [];
  downloads.onOutcome(outcome => outcomes.push(outcome));
  const fake = fakeSession();
  await downloads.attach(fake.session);
  // Stands in for the engine: it announces the download and, when given bytes, writes them under
  // the guid, the name that `finish` looks for. Without bytes no file appears, as for a repeated
  // announcement.
  const begin = (guid: string, name: string, bytes?: string) => {
    fake.raise('Browser.downloadWillBegin', { guid, suggestedFilename: name, url: 'blob:x' });
    if (bytes !== undefined) writeFileSync(join(root, 'in-progress', guid), bytes);
  };
  const progress = (guid: string, state: string) =>
    fake.raise('Browser.downloadProgress', { guid, state });
  // A fixed wait for cases where no outcome is due, such as checking that nothing more happens.
  const settled = () => new Promise(resolve => setTimeout(resolve, 20));
  // A download's end is reported after its file is moved or removed: waited for, not slept on.
  const reported = async (count = 1) => {
    // If the outcome fails to come, this loop goes on until the test runner's own timeout.
    while (outcomes.length < count) await new Promise(resolve => setTimeout(resolve, 5));
  };
  return {
    root,
    asked,
    // Wrapped because `answer` is unset until a dialog opens; returning the variable itself would
    // hand out undefined.
    answer: (v: SaveDialogReturnValue) => answer(v),
    fail: (error: Error) => fail(error),
    outcomes,
    fake,
    begin,
    progress,
    settled,
    reported,
  };
}

describe('page downloads', () => {
  it('has the engine write downloads into its own folder, with events', async () => {
    const { fake, root } = await setup();
    expect(fake.sent).toEqual([
      [
        'Browser.setDownloadBehavior',
        { behavior: 'allowAndName', downloadPath: join(root, 'in-progress'), eventsEnabled: true },
      ],
    ]);
  });

  it.each([
    ['emptied ahead while the engine starts', true],
    ['emptied at the attach alone', false],
  ])(
    'empties the folder of downloads in progress, %s, and again for an engine started anew',
    async (_name, ahead) => {
      const root = tempRoot();
      const inProgress = join(root, 'in-progress');
      mkdirSync(inProgress);
      writeFileSync(join(inProgress, 'left-over'), 'half');
      const downloads = downloadsInto(inProgress);
      // Not awaited: `attach` picks up the same pending promise. It also forgets that promise,
      // which is why the second `prepare` below empties the folder afresh instead of returning the
      // old result.
      if (ahead) void downloads.prepare();
      const first = fakeSession();
      await downloads.attach(first.session);
      expect(readdirSync(inProgress)).toEqual([]);
      expect(first.sent.map(([method]) => method)).toEqual(['Browser.setDownloadBehavior']);

      // Second engine, same `PageDownloads`: the file put back here must go as well.
      writeFileSync(join(inProgress, 'left-over'), 'half');
      if (ahead) void downloads.prepare();
      await downloads.attach(fakeSession().session);
      expect(readdirSync(inProgress)).toEqual([]);
    }
  );

  it.each([
    ['emptied ahead', true],
    ['emptied at the attach', false],
  ])(
    'a folder that cannot be made fails the attach, %s, and tells the engine nothing',
    async (_name, ahead) => {
      const root = tempRoot();
      // A file where the folder's parent should be.
      writeFileSync(join(root, 'blocked'), '');
      const downloads = downloadsInto(join(root, 'blocked', 'in-progress'));
      if (ahead) {
        void downloads.prepare();
        // Lets the preparation fail while nobody is waiting for it. `prepare` has to keep that
        // from becoming an unhandled rejection, yet still hand the error to the later `attach`.
        await new Promise(resolve => setTimeout(resolve, 20));
      }
      const fake = fakeSession();
      await expect(downloads.attach(fake.session)).rejects.toThrow(/ENOTDIR/);
      // The folder is awaited before any command is sent, so the engine is not pointed at a folder
      // that does not exist.
      expect(fake.sent).toEqual([]);
    }
  );

  it.each([
    ['the dialog answers first', true],
    ['the download completes first', false],
  ])('saves where the dialog said when %s', async (_name, dialogFirst) => {
    const t = await setup();
    t.begin('g1', 'chapter one.txt', 'It was a dark night.');
    // Can be read straight after `begin` because the dialog is asked within the event handler,
    // with no wait in between.
    expect(t.asked[0]!.defaultPath).toBe(join(t.root, 'Downloads', 'chapter one.txt'));
    const target = join(t.root, 'chosen.txt');
    if (dialogFirst) t.answer({ canceled: false, filePath: target });
    t.progress('g1', 'completed');
    // Now the end of the download is known first, and the finished file has to stay in place until
    // the dialog answers.
    if (!dialogFirst) t.answer({ canceled: false, filePath: target });
    await t.reported();
    expect(readFileSync(target, 'utf8')).toBe('It was a dark night.');
    // The file was moved, not copied.
    expect(readdirSync(join(t.root, 'in-progress'))).toEqual([]);
    expect(t.outcomes).toEqual([{ name: 'chapter one.txt', state: 'saved', savedTo: target }]);
  });

  it('a cancelled dialog cancels the download and writes nothing', async () => {
    const t = await setup();
    t.begin('g2', 'map.png', 'png bytes');
    t.answer({ canceled: true });
    // Waits without an outcome, since the report is held back until the engine confirms the end
    // below.
    await t.settled();
    expect(t.fake.sent.at(-1)).toEqual(['Browser.cancelDownload', { guid: 'g2' }]);
    // The engine says `canceled` here and in the failed download further down. What tells them
    // apart is the dialog: cancelled there gives `cancelled`, a chosen path gives `failed`.
    t.progress('g2', 'canceled');
    await t.reported();
    expect(readdirSync(join(t.root, 'in-progress'))).toEqual([]);
    // The folder is created only when a file is saved there unasked, so a cancelled download must
    // not leave even an empty one.
    expect(existsSync(join(t.root, 'Downloads'))).toBe(false);
    expect(t.outcomes).toEqual([{ name: 'map.png', state: 'cancelled' }]);
  });

  it('saves into the downloads folder, replacing nothing there, when no dialog can ask where', async () => {
    const t = await setup();
    const downloads = join(t.root, 'Downloads');
    mkdirSync(downloads);
    writeFileSync(join(downloads, 'Chapter One.md'), 'kept');
    // With the plain name and " (1)" both taken, the search has to move on to " (2)".
    writeFileSync(join(downloads, 'Chapter One (1).md'), 'kept too');
    t.begin('g4', 'Chapter One.md', '# Chapter One');
    // A dialog that rejects differs from one that is cancelled: the download goes on, without a
    // path of the user's choosing.
    t.fail(new Error('no dialog can be shown'));
    t.progress('g4', 'completed');
    await t.reported();
    expect(t.fake.sent.map(([method]) => method)).not.toContain('Browser.cancelDownload');
    const target = join(downloads, 'Chapter One (2).md');
    expect(readFileSync(target, 'utf8')).toBe('# Chapter One');
    expect(readFileSync(join(downloads, 'Chapter One.md'), 'utf8')).toBe('kept');
    expect(t.outcomes).toEqual([{ name: 'Chapter One.md', state: 'saved', savedTo: target }]);
  });

  it('a download the engine tells of twice is saved once, without a second failing save', async () => {
    const t = await setup();
    const downloads = join(t.root, 'Downloads');
    t.begin('g5', 'Storm.pdf', '%PDF-');
    t.fail(new Error('no dialog can be shown'));
    t.progress('g5', 'completed');
    await t.reported();
    // The same begin and end again, as the engine sends them on some desktops.
    t.begin('g5', 'Storm.pdf');
    // The first end already used up the finisher, and the repeated begin must not have registered
    // another.
    t.progress('g5', 'completed');
    await t.settled();
    // Neither a " (1)" copy, nor a second dialog, nor a further outcome may come of the repeat.
    expect(readdirSync(downloads)).toEqual(['Storm.pdf']);
    expect(t.asked).toHaveLength(1);
    expect(t.outcomes).toEqual([
      { name: 'Storm.pdf', state: 'saved', savedTo: join(downloads, 'Storm.pdf') },
    ]);
  });

  it('a download the engine gave up on is not reported saved', async () => {
    const t = await setup();
    t.begin('g3', 'big.bin', 'half');
    const target = join(t.root, 'big.bin');
    // The answer comes first, so a destination is known when the engine gives up; the half-written
    // file must still not be moved there.
    t.answer({ canceled: false, filePath: target });
    t.progress('g3', 'canceled');
    await t.reported();
    expect(existsSync(target)).toBe(false);
    expect(t.outcomes).toEqual([{ name: 'big.bin', state: 'failed' }]);
  });

  // Folders are cut off with either kind of slash, since backslashes are turned round before the
  // base name is taken. Control characters vanish from the middle of a name, and a name that ends
  // up empty or as dots becomes `download`.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\notes.txt', 'notes.txt'],
    ['a\u0000b\u001f.txt', 'ab.txt'],
    ['..', 'download'],
    ['', 'download'],
  ])('suggests the plain name of %j', (suggested, name) => {
    expect(safeDownloadName(suggested)).toBe(name);
  });
});
