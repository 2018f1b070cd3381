import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Pasting in the real window on a display: the system clipboard holds what a word processor and
// a code editor put there, and Ctrl+V comes from the X server as a user's key would.
const { missing, session, shot } = useDesktopSession({ name: 'desktop-paste' });

const fixture = (name: string) =>
  readFileSync(
    new URL(`../../../../../editor/all/src/paste-fixtures/${name}`, import.meta.url),
    'utf8'
  );

let lastShown: string[] = [];
/** The note's blocks as the page shows them: kind, text, the marks over runs, code's language. */
const shown = () =>
  session
    .run<string[]>(
      `[...document.querySelectorAll('orvane-note [data-block-id]')].map((block) => {
    const model = block.model;
    const kind = model.flavour.replace('orvane:', '') + (model.props.type ? ':' + model.props.type : '');
    const text = model.props.text?.toString?.() ?? '';
    const marks = (model.props.text?.toDelta?.() ?? [])
      .filter((run) => run.attributes)
      .map((run) => Object.keys(run.attributes).sort().join('+') + '=' + run.insert);
    const language = model.flavour === 'orvane:code' ? ' (' + model.props.language + ')' : '';
    return kind + ': ' + text + language + (marks.length ? ' [' + marks.join(', ') + ']' : '');
  })`
    )
    .then(list => (lastShown = list));

/** Puts HTML and its plain text on the system clipboard, as the program copying them does. */
const copy = (html: string, text: string) =>
  session.run<boolean>(`navigator.clipboard.write([new ClipboardItem({
    'text/html': new Blob([${JSON.stringify(html)}], { type: 'text/html' }),
    'text/plain': new Blob([${JSON.stringify(text)}], { type: 'text/plain' }),
  })]).then(() => true)`);

/** A new page from the sidebar's button, its title typed and the caret in its first line. */
async function newPage(title: string) {
  const button = await session.screenPointOf('[data-testid="sidebar-new-page-button"]');
  session.xdotool('mousemove', String(button.x), String(button.y), 'click', '1');
  await waitUntil(
    () =>
      session.run<string>(
        `document.querySelector('doc-title rich-text')?.inlineEditor?.yTextString ?? null`
      ),
    text => text === '',
    'the new page'
  );
  const titleAt = await session.screenPointOf('doc-title .doc-title-container');
  session.xdotool('mousemove', String(titleAt.x), String(titleAt.y), 'click', '1');
  session.xdotool('type', '--delay', '30', title);
  session.xdotool('key', 'Return');
  await waitUntil(shown, list => list.join() === 'paragraph:text: ', 'the empty first line');
}

describe.skipIf(!!missing)('pasting in the window on a display', () => {
  it("keeps a word processor's colours and superscript, a code editor's code, and says where a picture stayed", async () => {
    await newPage('Code');
    expect(
      await copy(
        fixture('code-editor.html'),
        "function light(lamp) {\n    if (lamp.oil < 1) return;\n\n    lamp.burn('bright');\n}"
      )
    ).toBe(true);
    session.xdotool('key', '--clearmodifiers', 'ctrl+v');
    const blocks = await waitUntil(
      shown,
      list => list.some(line => line.startsWith('code: ')),
      'the code pasted',
      { detail: () => JSON.stringify(lastShown) }
    );
    expect(blocks).toContain(
      "code: function light(lamp) {\n    if (lamp.oil < 1) return;\n\n    lamp.burn('bright');\n} (typescript)"
    );
    await shot('pasted-code.png');

    await newPage('Letter');
    expect(
      await copy(fixture('word-processor-marks.html'), 'The tide was red at dawn1.\nMarked words.')
    ).toBe(true);
    session.xdotool('key', '--clearmodifiers', 'ctrl+v');
    await waitUntil(
      shown,
      list =>
        list.includes(
          'paragraph:text: The tide was red at dawn1, and H2O froze. [color=red, link+superscript=1, subscript=2]'
        ),
      'the letter pasted',
      { detail: () => JSON.stringify(lastShown) }
    );
    await waitUntil(
      () =>
        session.run<string>(
          `document.querySelector('orvane-note orvane-image-fallback-card')?.textContent?.replace(/\\s+/g, ' ') ?? ''`
        ),
      text =>
        text.includes(
          'This picture stayed on the computer it was copied from (clip_image002.png): insert it from the file'
        ),
      'the notice of the picture left behind'
    );
    await shot('pasted.png');
  });
});
