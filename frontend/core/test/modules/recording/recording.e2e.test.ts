import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import { FakeShareableContent } from '@tindrell/recording';
import { addPageToBuild, buildAppFor, RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage } from '@tindrell/test-harness/browser';
import {
  openTabPage,
  startMainProcess,
  type RunningMainProcess,
} from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

// The page's part of a recording in the real application on a system that records meetings:
// a page starts a recording, the tone the capture delivers is stopped, read back through the
// byte cursor, encoded as Ogg Opus in the page and saved beside the raw file, and the block
// creator's outcome ends the recording. The page decodes the saved file again.

const userData = mkdtempSync(join(tmpdir(), 'recording-page-e2e-'));
// 48 kHz stereo in blocks of 10 ms, delivered when the test says.
const capture = new FakeShareableContent({
  sampleRate: 48_000,
  channels: 2,
  blockFrames: 480,
  paceMs: 0,
});
let app: RunningMainProcess;
let page: WebContents;

const run = <T>(code: string) => page.executeJavaScript(code) as Promise<T>;
const log = () => readFileSync(app.main.getLogFilePath(), 'utf8');
const recordingsDir = () => join(app.shell.app.getPath('sessionData'), 'recordings');
type Status = { id: number; status: string; filepath?: string } | null;
const statuses = () => run<Status[]>('recordingPage.statuses');

beforeAll(async () => {
  const out = buildAppFor('recording-page');
  const script = await bundleForPage(
    fileURLToPath(new URL('./recording-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
  addPageToBuild(out, 'recording-page', script);
  app = await startMainProcess({
    out,
    userData,
    services: {
      loadCapture: async () => capture,
      recordingSystem: {
        platform: 'darwin',
        readMacOSVersion: () => '15.0',
        mediaAccess: { getMediaAccessStatus: () => 'granted', askForMediaAccess: async () => true },
      },
    },
  });
  ({ page } = await openTabPage(app, '/recording-page.html', 'typeof recordingPage === "object"'));
}, 180_000);

afterAll(async () => {
  if (!app) return;
  app.shell.app.quit();
  await app.exited;
});

describe("the page's part of a recording", () => {
  it('turns two seconds of tone into an Ogg Opus file the page decodes at its length and pitch', async () => {
    expect(await run('recordingPage.api.checkRecordingAvailable()')).toBe(true);
    expect(await run('recordingPage.api.getCurrentRecording()')).toBeNull();
    // A group number the latest list does not hold records all system audio.
    const started = await run<{ id: number; appGroup?: unknown }>(
      'recordingPage.api.startRecording(4242)'
    );
    expect(started).toMatchObject({ status: 'recording' });
    expect(started.appGroup).toBeUndefined();
    // A refused start republishes the record: the page hears it again.
    await run('recordingPage.api.startRecording()');
    const tap = capture.taps.at(-1)!;
    tap.deliver(200);
    await run(`recordingPage.api.stopRecording(${started.id})`);

    const done = await until(
      statuses,
      list => list.some(s => s?.status === 'create-block-success'),
      'the block made',
      { timeoutMs: 60_000, detail: log }
    );
    const mine = done.filter(s => s?.id === started.id).map(s => s!.status);
    expect(mine).toEqual(['recording', 'recording', 'stopped', 'ready', 'create-block-success']);
    const ready = done.find(s => s?.status === 'ready')!;
    expect(ready.filepath).toMatch(/unknown-\d+-\d+\.opus$/);
    expect(readdirSync(recordingsDir())).toEqual([ready.filepath!.split('/').at(-1)]);
    expect(await run('recordingPage.created.length')).toBe(1);

    const encoded = readFileSync(ready.filepath!).toString('base64');
    const decoded = await run<{ duration: number; channels: number; pitch: number }>(
      `recordingPage.decode(${JSON.stringify(encoded)})`
    );
    expect(decoded.channels).toBe(2);
    expect(decoded.duration).toBeGreaterThan(1.95);
    expect(decoded.duration).toBeLessThan(2.05);
    expect(Math.abs(decoded.pitch - 440)).toBeLessThan(5);
  });

  it('ends in "create-block-failed" with the message of a block creator that throws', async () => {
    await run(`recordingPage.creator = 'throw'`);
    const started = await run<{ id: number }>('recordingPage.api.startRecording()');
    capture.taps.at(-1)!.deliver(20);
    await run(`recordingPage.api.stopRecording(${started.id})`);
    await until(
      statuses,
      list => list.some(s => s?.id === started.id && s.status === 'create-block-failed'),
      'the failure',
      { timeoutMs: 60_000, detail: log }
    );
    expect(log()).toContain(
      `Recording ${started.id} create block failed: the journal is read-only`
    );
    // The encoded file was saved all the same.
    const own = readdirSync(recordingsDir()).filter(name =>
      name.startsWith(`unknown-${started.id}-`)
    );
    expect(own).toEqual([expect.stringMatching(/\.opus$/)]);
  });
});
