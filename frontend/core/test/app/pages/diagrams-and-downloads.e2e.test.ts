/*
 * Checks three things in one running application: a mermaid code block drawn as a diagram, an
 * attachment saved through the save dialog, and an audio attachment played in the page. No real
 * dialog opens: a responder takes prepared replies from a queue and records what was asked, and
 * the tests compare that with the files on disk. The tests run in order and share the paths of the
 * pages already opened, which is how a later one knows that its own new page has come up.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { SaveDialogOptions, SaveDialogReturnValue } from '@tindrell/shell/api';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { dropOnParagraphScript } from './drop.fixture';

// A diagram written in a code block of the real application, drawn beside its source; an
// attached file downloaded through the save dialog, to where the dialog said, and a cancelled
// dialog that writes nothing; an attached recording played in the document.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'diagram-shots-'));
/**
 * A fresh folder for each run, so the download test can demand that its listing holds exactly one
 * file.
 */
const saved = mkdtempSync(join(tmpdir(), 'downloads-chosen-'));
/**
 * Every save request is added here in order, so a growing length tells a test that the dialog was
 * reached, and the last entry holds the options it was given.
 */
const asked: SaveDialogOptions[] = [];
/**
 * Replies are taken from the front, one for each save dialog. A test must add its reply before the
 * click that asks for it, since an empty queue answers as cancelled.
 */
const answers: SaveDialogReturnValue[] = [];
const { app, page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('diagrams', {
  dialogResponder: {
    open: async () => ({ canceled: true, filePaths: [] }),
    save: async options => {
      asked.push(options);
      return answers.shift() ?? { canceled: true };
    },
    message: async () => ({ response: 0 }),
  },
});

/**
 * The element's rectangle is measured inside the frame and the mouse moves in page coordinates, so
 * the frame's offset is added: an offset of 200 and an element at left 100, 60 wide, give x = 200
 * + 130 = 330. Scrolling comes before measuring, or the point could lie outside the window. The
 * expression must find an element already, as the script throws on null; callers wait for it first
 * where it appears late.
 */
async function pointAt(expression: string, click = true): Promise<void> {
  const frame = page().frame!;
  const offset = await frame.offsetInPage();
  const at = await run<{ x: number; y: number }>(`(() => {
    const element = ${expression};
    element.scrollIntoView({ block: 'nearest' });
    const r = element.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  const mouse = frame.page().mouse;
  await mouse.move(offset.x + at.x, offset.y + at.y);
  if (click) await mouse.click(offset.x + at.x, offset.y + at.y);
}

async function shot(name: string): Promise<string> {
  const file = join(shots, `${name}.png`);
  writeFileSync(file, (await page().capturePage()).toPNG());
  return file;
}

/**
 * Keeps the source as last read, for the message when the wait for it times out.
 */
let lastText = '';
/**
 * Set by the first test and compared by the two after it, to tell a new page from this one.
 */
let firstPage = '';
let notesPage = '';
/**
 * Source text evaluated in the page at each use. PREVIEW can yield null when no preview is shown,
 * but it throws if the code block itself is missing, so the block is waited for first.
 */
const CODE = `document.querySelector('${ACTIVE} orvane-code')`;
const PREVIEW = `${CODE}.querySelector('diagram-preview')`;

describe('a diagram in a document', () => {
  it('is drawn from the code block once its preview is on, and drawn again after an edit', async () => {
    // The first start's dialog, or on a second try the workspace it made.
    const first = '[data-testid="create-workspace-input"]';
    const workspace = '[data-testid="sidebar-new-page-button"]';
    await until(async () => (await exists(first)) || (await exists(workspace)), Boolean, 'a start');
    if (await exists(first)) await createWorkspaceAndPage();
    else await page().frame!.click(workspace);
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'the page'
    );
    firstPage = await run<string>(`${WB}.location$.value.pathname`);
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Plot');
    await keyboard().press('Enter');
    // The space at the end is what turns the typed fence into a code block, so it is part of the
    // input.
    await keyboard().type('```mermaid ');
    await until(() => exists(`${ACTIVE} orvane-code rich-text`), Boolean, 'the code block');
    // Typed at once, while the grammar loads.
    await keyboard().type('graph LR');
    await keyboard().press('Enter');
    // The two leading spaces are typed and expected back unchanged, so indentation added by the
    // editor or a key lost while the grammar loads would fail the comparison.
    await keyboard().type('  Inciting --> Climax --> Resolution');
    await until(
      () => run<string>(`${CODE}.model.props.text.toString()`).then(t => (lastText = t)),
      text => text === 'graph LR\n  Inciting --> Climax --> Resolution',
      'the source typed',
      { detail: () => lastText }
    );

    // The toolbar shows the preview switch for the diagram language.
    await pointAt(CODE, false);
    // The button lies within two nested shadow roots, and querySelector does not look into them,
    // so each one is entered in turn.
    await pointAt(
      `${CODE}.querySelector('orvane-code-toolbar').shadowRoot.querySelector('preview-button').shadowRoot.querySelector('button')`
    );
    await until(
      () => run<string | null>(`${PREVIEW}?.state ?? null`),
      state => state === 'finish',
      'the drawing'
    );
    const labels = await run<string>(
      `[...${PREVIEW}.shadowRoot.querySelectorAll('svg text')].map(t => t.textContent).join(' ')`
    );
    expect(labels).toContain('Inciting');
    expect(labels).toContain('Resolution');
    await shot('diagram-preview');

    // Back to the source, an edit, and the preview again shows the new drawing.
    await pointAt(
      `${CODE}.querySelector('orvane-code-toolbar').shadowRoot.querySelector('preview-button').shadowRoot.querySelector('button')`
    );
    // The edit waits until the preview is gone, since the click and the keys after it are meant
    // for the source.
    await until(() => run<boolean>(`!${PREVIEW}`), Boolean, 'the source again');
    await page().frame!.click(`${ACTIVE} orvane-code rich-text`);
    // Puts the caret at the end of the whole source wherever the click landed, so the new text
    // continues the last line after Resolution.
    await keyboard().press('Control+End');
    await keyboard().type(' --> Epilogue');
    await pointAt(
      `${CODE}.querySelector('orvane-code-toolbar').shadowRoot.querySelector('preview-button').shadowRoot.querySelector('button')`
    );
    // A finished state alone could belong to the earlier drawing; only the word Epilogue among the
    // labels shows that the edited source was drawn.
    await until(
      () =>
        run<string>(
          `${PREVIEW}?.state === 'finish' ? [...${PREVIEW}.shadowRoot.querySelectorAll('svg text')].map(t => t.textContent).join(' ') : ''`
        ),
      text => text.includes('Epilogue'),
      'the edited drawing'
    );
  }, 120_000);
});

describe('downloading an attachment', () => {
  it('saves it where the save dialog said; a cancelled dialog writes nothing', async () => {
    // A page of its own, so that a second try starts where the first did.
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () =>
        run<number>(
          `document.querySelectorAll('${ACTIVE} orvane-page-root doc-title rich-text').length`
        ),
      count => count === 1,
      'a new page'
    );
    // The title counted above could still be that of the page being left, so the path has to
    // change too before anything is typed.
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== firstPage,
      'the new page open'
    );
    notesPage = await run<string>(`${WB}.location$.value.pathname`);
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Notes');
    await keyboard().press('Enter');
    await keyboard().type('Notes follow');
    // The drop script finds its paragraph by this text, so the model must hold all of it first.
    await until(
      () =>
        run<boolean>(
          `[...document.querySelectorAll('${ACTIVE} orvane-paragraph')].some(p => p.model.text.toString() === 'Notes follow')`
        ),
      Boolean,
      'the paragraph typed'
    );
    const dropped = await run<boolean>(
      dropOnParagraphScript(
        'Notes follow',
        `[new File(['Chapter notes: the storm breaks at dawn.'], 'notes.txt', { type: 'text/plain' })]`
      )
    );
    expect(dropped).toBe(true);
    const OPEN = `document.querySelector('${ACTIVE} orvane-attachment [data-testid="attachment-open"]')`;
    await until(() => run<boolean>(`!!${OPEN}`), Boolean, 'the attachment card');

    // The name differs from the attachment's own notes.txt, so a file called this can only have
    // got its name from the dialog's reply.
    const target = join(saved, 'kept notes.txt');
    answers.push({ canceled: false, filePath: target });
    await pointAt(OPEN);
    await until(() => existsSync(target), Boolean, 'the saved file');
    expect(readFileSync(target, 'utf8')).toBe('Chapter notes: the storm breaks at dawn.');
    expect(asked.at(-1)!.defaultPath).toMatch(/notes\.txt$/);

    answers.push({ canceled: true });
    // Taken before the click, so that the wait sees this request and not the earlier one.
    const before = asked.length;
    await pointAt(OPEN);
    await until(() => asked.length > before, Boolean, 'the second dialog');
    // The cancelled download is let go, its half-written file with it.
    const inProgress = join(app().shell.app.getPath('sessionData'), 'downloads-in-progress');
    await until(() => readdirSync(inProgress).length === 0, Boolean, 'nothing left in progress');
    // Checked after the folder of unfinished downloads is empty: the cancelled one is over by
    // then, and a file it had wrongly left here would be listed.
    expect(readdirSync(saved)).toEqual(['kept notes.txt']);
  }, 120_000);
});

// Seconds of silence as a WAV file (8 kHz, 16-bit, mono), made in the page.
const SILENCE_WAV = (seconds: number) => `(() => {
  const samples = 8000 * ${seconds};
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (at, value) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF'); view.setUint32(4, 36 + samples * 2, true); text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true); view.setUint32(28, 16000, true); view.setUint16(32, 2, true);
  view.setUint16(34, 16, true); text(36, 'data'); view.setUint32(40, samples * 2, true);
  return [new File([buffer], 'interview.wav', { type: 'audio/wav' })];
})()`;

describe('an audio attachment', () => {
  it('plays in the document with its clock running, and pauses', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    // Both earlier pages are ruled out, because the one being left is the notes page and not the
    // first.
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== firstPage && path !== notesPage,
      'a new page open'
    );
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'the page'
    );
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Interview');
    await keyboard().press('Enter');
    await keyboard().type('Recorded at the lighthouse');
    await until(
      () =>
        run<boolean>(
          `[...document.querySelectorAll('${ACTIVE} orvane-paragraph')].some(p => p.model.text.toString() === 'Recorded at the lighthouse')`
        ),
      Boolean,
      'the paragraph typed'
    );
    // 90 seconds make 8000 * 90 = 720,000 samples of 2 bytes, so 1,440,000 bytes follow the 44 of
    // the header. The buffer starts as zeros, which is silence, and the player should show a
    // length of 1:30.
    expect(
      await run<boolean>(dropOnParagraphScript('Recorded at the lighthouse', SILENCE_WAV(90)))
    ).toBe(true);
    const BLOCK = `document.querySelector('${ACTIVE} orvane-attachment')`;
    // The file's contents are stored after the block appears, so the test waits for the block to
    // have its sourceId before switching it to the embedded view.
    await until(
      () => run<boolean>(`!!${BLOCK}?.model.props.sourceId`),
      Boolean,
      'the attachment stored'
    );
    // Shown embedded, as the toolbar's view switch does.
    await run(`${BLOCK}.store.updateBlock(${BLOCK}.model.id, { embed: true }); true`);
    const PLAYER = `${BLOCK}.querySelector('[data-testid="audio-player"]')`;
    await until(() => run<boolean>(`!!${PLAYER}`), Boolean, 'the player');
    const time = () =>
      run<string>(`${PLAYER}.querySelector('[data-testid="audio-player-time"]').textContent`);
    // Confirms the full length and a clock at zero before play is pressed, so the change looked
    // for next can only come from playing.
    await until(time, text => text === '0:00 / 1:30', 'the recording’s length');
    await pointAt(`${PLAYER}.querySelector('[data-testid="audio-play-pause"]')`);
    // Accepts 0:01 to 0:09; the starting 0:00 does not count as running.
    await until(time, text => /^0:0[1-9] \/ 1:30$/.test(text), 'the clock running');
    await shot('audio-player');
    await pointAt(`${PLAYER}.querySelector('[data-testid="audio-play-pause"]')`);
    await until(
      () =>
        run<string>(`${PLAYER}.querySelector('[data-testid="audio-play-pause"]').dataset.state`),
      state => state === 'pause',
      'paused'
    );
    const paused = await time();
    // Longer than one second, so a clock still running would show a later time by the second
    // reading.
    await new Promise(resolve => setTimeout(resolve, 1200));
    expect(await time()).toBe(paused);
  }, 120_000);
});
