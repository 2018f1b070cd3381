import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { FakeShareableContent } from '@tindrell/recording';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A meeting recorded on a system that records meetings ends where the user keeps their work:
// the application page of the open workspace encodes it and puts an embedded audio block in a
// new document, or in today's journal when the meeting settings say so, and both are there
// after a restart.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-recording-'));
// 48 kHz stereo in blocks of 10 ms, delivered when the test says.
const capture = new FakeShareableContent({
  sampleRate: 48_000,
  channels: 2,
  blockFrames: 480,
  paceMs: 0,
});
const { app, page, run, exists, inWorkspace, startApp, createWorkspaceAndPage } = useAppSession(
  'meeting-recording',
  {
    services: {
      loadCapture: async () => capture,
      recordingSystem: {
        platform: 'darwin',
        readMacOSVersion: () => '15.0',
        mediaAccess: { getMediaAccessStatus: () => 'granted', askForMediaAccess: async () => true },
      },
    },
  }
);
const log = () => readFileSync(app().main.getLogFilePath(), 'utf8');

type Status = { id: number; status: string; filepath?: string } | null;
const recording = (call: string) => run<Status>(`window.__apis.recording.${call}`);

/** Records `blocks` times ten milliseconds of tone, started as the tray starts one. */
async function recordMeeting(blocks: number): Promise<void> {
  const started = (await recording('startRecording()'))!;
  expect(started.status).toBe('recording');
  capture.taps.at(-1)!.deliver(blocks);
  await recording(`stopRecording(${started.id})`);
  // The round trip ends with the block made and the recording gone from the machine.
  await until(
    async () => (await recording(`getRecording(${started.id})`))?.status ?? 'gone',
    status => status === 'create-block-success' || status === 'gone',
    'the block of the recording',
    { timeoutMs: 60_000, detail: log }
  );
  expect(log()).not.toContain(`Recording ${started.id} create block failed`);
}

/** The saved recording of that name. */
const savedFile = (name: string) =>
  readFileSync(join(app().shell.app.getPath('sessionData'), 'recordings', name));

interface AudioBlock {
  docId: string;
  title: string;
  name: string;
  type: string;
  size: number;
  embed: boolean;
  bytes: number;
  journal: string | null;
}

/** Every attachment block of the workspace's documents, with the size of its stored bytes. */
const audioBlocks = (workspaceId: string) =>
  inWorkspace<AudioBlock[]>(
    workspaceId,
    `await workspace.waitForRootLoaded();
     const journals = scope.get(__tindrellApp.JournalService);
     const found = [];
     for (const record of docs.docs$.value) {
       const doc = workspace.docCollection.getDoc(record.id);
       await doc.loadFromStorage();
       const store = doc.getStore();
       for (const block of store.getModelsByFlavour('orvane:attachment')) {
         const blob = await store.blobSync.get(block.props.sourceId);
         found.push({
           docId: record.id,
           title: record.meta$.value?.title ?? '',
           name: block.props.name,
           type: block.props.type,
           size: block.props.size,
           embed: block.props.embed,
           bytes: blob ? blob.size : -1,
           journal: journals.journalDate$(record.id).value ?? null,
         });
       }
     }
     return found;`
  );

describe('a meeting recording in the application', () => {
  it('ends as an embedded audio block in a new document, then in today’s journal, kept across a restart', async () => {
    const { workspaceId } = await createWorkspaceAndPage();
    expect(await recording('getCurrentRecording()')).toBeNull();

    await recordMeeting(150);
    const [block] = await until(
      () => audioBlocks(workspaceId),
      list => list.length === 1,
      'the audio block'
    );
    const saved = savedFile(block!.name);
    expect(block).toMatchObject({
      title: expect.stringMatching(/^Recording \d{4}-\d\d-\d\d \d\d:\d\d$/),
      name: expect.stringMatching(/^unknown-\d+-\d+\.opus$/),
      type: 'audio/ogg',
      size: saved.length,
      embed: true,
      bytes: saved.length,
      journal: null,
    });

    // The user opens the document: the recording plays in its page.
    await run(`${WB}.open('/${block!.docId}'); true`);
    await until(
      () => exists(`${ACTIVE} orvane-attachment [data-testid="audio-player"]`),
      Boolean,
      'the audio player in the document'
    );
    writeFileSync(join(shots, 'recording-in-new-doc.png'), (await page().capturePage()).toPNG());

    // Kept in today's journal from now on.
    await run(`(() => {
      const state = __tindrellApp.provider.get(__tindrellApp.GlobalStateService).globalState;
      state.set('meetingSettings', { ...(state.get('meetingSettings') ?? {}), recordingSavingMode: 'journal-today' });
      return true;
    })()`);
    await recordMeeting(50);
    const today = await run<string>(
      `(() => { const d = new Date(); return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-'); })()`
    );
    const both = await until(
      () => audioBlocks(workspaceId),
      list => list.length === 2,
      'the audio block in the journal'
    );
    const inJournal = both.find(b => b.journal !== null)!;
    expect(inJournal.journal).toBe(today);
    expect(inJournal.bytes).toBe(savedFile(inJournal.name).length);
    expect(inJournal.name).not.toBe(block!.name);

    await quitBySigterm(app());
    await startApp();
    const after = await until(
      () => audioBlocks(workspaceId),
      list => list.length === 2,
      'the audio blocks after a restart'
    );
    expect(after.map(b => [b.docId, b.name, b.bytes]).sort()).toEqual(
      both.map(b => [b.docId, b.name, b.bytes]).sort()
    );
  });
});
