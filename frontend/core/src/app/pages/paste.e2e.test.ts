import { readFileSync } from 'node:fs';

import { describe, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A web article's HTML pasted into a page of the real application, as a browser hands a paste
// to the page: its headings, nested lists, marks, link and code come over as blocks.

const { page, run, keyboard, createWorkspaceAndPage } = useAppSession('paste');

const article = readFileSync(
  new URL('../../../../../editor/all/src/paste-fixtures/web-article.html', import.meta.url),
  'utf8'
);

let lastShown: unknown;
/** The note's blocks as the page shows them: kind, text, the marks drawn over runs, code's language. */
const shown = () =>
  run<
    string[]
  >(`[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => {
    const model = block.model;
    const kind = model.flavour.replace('orvane:', '') + (model.props.type ? ':' + model.props.type : '');
    const text = model.props.text?.toString?.() ?? '';
    const marks = (model.props.text?.toDelta?.() ?? [])
      .filter((run) => run.attributes)
      .map((run) => Object.keys(run.attributes).sort().join('+') + '=' + run.insert);
    const language = model.flavour === 'orvane:code' ? ' (' + model.props.language + ')' : '';
    return kind + ': ' + text + language + (marks.length ? ' [' + marks.join(', ') + ']' : '');
  })`).then(list => (lastShown = list));

describe('a web article pasted into a document', () => {
  it('keeps its headings, lists, marks and code', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Pasted article');
    await keyboard().press('Enter');
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(article)});
      data.setData('text/plain', 'Keeping a lighthouse');
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    const expected = [
      'paragraph:h1: Keeping a lighthouse',
      'paragraph:h2: Duties',
      'list:bulleted: Trim the wick',
      'list:bulleted: twice a night',
      'list:bulleted: with old new scissors [strike=old]',
      'list:bulleted: Clean the lens',
      'list:numbered: Write the log',
      'list:numbered: Sleep',
      'code: def log(entry):\n    book.write(entry)  # keep two spaces (python)',
    ];
    await until(
      shown,
      list =>
        expected.every(line => list.includes(line)) &&
        list.some(
          line =>
            line.startsWith('paragraph:text: The keeper wakes at four') &&
            line.includes('bold=four') &&
            line.includes('italic=wick') &&
            line.includes('code=ink') &&
            line.includes('link=the log')
        ),
      'the article as blocks',
      { detail: () => JSON.stringify(lastShown, null, 1) }
    );
  }, 120_000);
});
