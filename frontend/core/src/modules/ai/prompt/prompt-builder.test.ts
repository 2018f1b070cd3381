/*
 * Follows retrieved passages from chunks to a numbered prompt, and an answer's marks back to the
 * documents they cite. Retrieval is replaced by hand-made chunks and stub builders, so grouping,
 * titles, dates and tags can be checked exactly. The citation cases also import the finished
 * Markdown through the editor's adapter, because a definition is right only if it parses back to
 * its source. Source numbers link the two halves: the position in the excerpts is the number that
 * a mark names.
 */
import { describe, expect, it, vi } from 'vitest';

import type { DeltaInsert } from '@tindrell/store';
import {
  decodeFootnoteDefinition,
  MarkdownAdapterFactoryIdentifier,
  type MarkdownAdapter,
} from '@tindrell/shared';
import { DocCollection } from '../../workspace/doc-collection';
import type { SelectedChunk } from '../retrieval/two-stage-retriever';
import { applyCitations, citationDefinition } from './citations';
import {
  buildPromptWithContext,
  buildSourcesPrompt,
  createGroundedPromptBuilder,
  titleChunks,
} from './prompt-builder';

/**
 * The score is only carried along: the prompt takes chunks in the order given, so a case must list
 * them best first.
 */
const chunk = (
  docId: string,
  text: string,
  score: number,
  docTitle = `Title ${docId}`
): SelectedChunk => ({
  id: `${docId}:${text}`,
  docId,
  docTitle,
  text,
  score,
  meta: { docId },
});

const host = { store: { workspace: { id: 'ws-1' } } };

describe('buildSourcesPrompt', () => {
  it('numbers one source per document in the order of their best chunk', () => {
    // d2 comes first and becomes source 1, although d1 stands between its chunks. The blank title
    // of d1 falls back to its id, and the last chunk adds nothing because its line was already
    // given.
    const { markdown, excerpts } = buildSourcesPrompt([
      chunk('d2', 'The keeper climbed.', 0.9),
      chunk('d1', 'Gulls on the rocks.', 0.8, '  '),
      chunk('d2', 'The lamp was lit.', 0.7),
      chunk('d2', 'The keeper climbed.', 0.6),
    ]);
    expect(excerpts).toEqual([
      { docId: 'd2', docTitle: 'Title d2', docContent: 'The keeper climbed.\n\nThe lamp was lit.' },
      { docId: 'd1', docTitle: 'd1', docContent: 'Gulls on the rocks.' },
    ]);
    expect(markdown).toContain('[^1]');
    expect(markdown.indexOf('### [^1] Title d2')).toBeLessThan(markdown.indexOf('### [^2] d1'));
  });

  it('gives each line of a passage once, whatever sizes the index held it at', () => {
    const sentence = 'The keeper climbed the lighthouse, painted red and white.';
    // The title counts as seen from the start. The first chunk gives the sentence, the second has
    // no new line and adds no text, and the third leaves only "The lamp was lit."
    const { excerpts, markdown } = buildSourcesPrompt([
      // Its block, its section under the title, and the page's summary.
      chunk('d3', sentence, 0.9, 'Chapter Three'),
      chunk('d3', `Chapter Three\n\n${sentence}`, 0.8, 'Chapter Three'),
      chunk('d3', `Chapter Three\n${sentence}\nThe lamp was lit.`, 0.7, 'Chapter Three'),
    ]);
    expect(excerpts).toEqual([
      { docId: 'd3', docTitle: 'Chapter Three', docContent: `${sentence}\n\nThe lamp was lit.` },
    ]);
    // Splitting into two parts means the text occurs exactly once; for the title, that one place
    // is the heading.
    expect(markdown.split(sentence)).toHaveLength(2);
    expect(markdown.split('Chapter Three')).toHaveLength(2);
  });

  it('gives no sources text without chunks', () => {
    expect(buildSourcesPrompt([])).toEqual({ markdown: '', excerpts: [] });
  });
});

describe('buildPromptWithContext', () => {
  it('asks the prompt builder for the host’s workspace and makes context documents', async () => {
    const promptBuilder = vi.fn(async () =>
      buildSourcesPrompt([chunk('d1', 'Gulls.', 0.9), chunk('d2', 'Lamps.', 0.8, '')])
    );
    const getDocTitle = (docId: string) => `T ${docId}`;
    const { finalInput, contextDocs } = await buildPromptWithContext({
      host,
      input: '  Who counted the gulls? ',
      matchContext: { scope: 'doc' },
      getDocTitle,
      // Months count from zero, so 0 is January and 5 is June. Dates are formatted in local time,
      // and noon UTC keeps the same calendar day in zones less than twelve hours ahead.
      getDocMeta: docId =>
        docId === 'd1'
          ? {
              tags: ['tag-untitled', 7, 'tag-blank'],
              createDate: Date.UTC(2026, 0, 2, 12),
              updatedDate: Date.UTC(2026, 5, 30, 12),
            }
          : undefined,
      // The blank title is truthy, so it is used instead of the id and then trimmed away to
      // nothing; undefined lets the id stand in.
      getTagTitle: tag => (tag === 'tag-blank' ? '   ' : undefined),
      promptBuilder,
    });
    // The builder receives the input with its spaces; trimming happens only in the question
    // section that ends the prompt.
    expect(promptBuilder).toHaveBeenCalledWith({
      prompt: '  Who counted the gulls? ',
      context: undefined,
      matchContext: { scope: 'doc' },
      workspaceId: 'ws-1',
      getDocTitle,
    });
    // A tag without a title keeps its id; a number and a blank title are dropped.
    expect(contextDocs).toEqual([
      {
        docId: 'd1',
        docTitle: 'Title d1',
        docContent: 'Gulls.',
        tags: 'tag-untitled',
        createDate: '2026-01-02',
        updatedDate: '2026-06-30',
      },
      {
        docId: 'd2',
        docTitle: 'd2',
        docContent: 'Lamps.',
        tags: '',
        createDate: '',
        updatedDate: '',
      },
    ]);
    expect(finalInput.startsWith('Answer from the numbered sources')).toBe(true);
    expect(finalInput.endsWith('## Question\n\nWho counted the gulls?')).toBe(true);
  });

  it('leaves the context documents out when nothing was found', async () => {
    const result = await buildPromptWithContext({
      host,
      input: 'Anything?',
      promptBuilder: async () => ({ markdown: '', excerpts: [] }),
    });
    // Without sources the instructions are left out too, so the model gets the bare question.
    expect(result).toEqual({ finalInput: '## Question\n\nAnything?' });
  });

  it('lets a failed retrieval reach the caller', async () => {
    const failure = Object.assign(new Error('aiQuery:embedQuery took longer than 10000 ms'), {
      name: 'RetrievalError',
    });
    const builder = createGroundedPromptBuilder(async () => Promise.reject(failure));
    // Compares by identity: neither the grounded builder nor its caller may wrap the error, or its
    // name would be lost to whoever handles it.
    await expect(buildPromptWithContext({ host, input: 'q', promptBuilder: builder })).rejects.toBe(
      failure
    );
  });
});

async function importMarkdown(file: string) {
  const collection = new DocCollection({ id: 'ws-import' });
  const store = collection.createDoc().getStore();
  store.load();
  const job = store.getTransformer();
  const markdown = store.provider.get(MarkdownAdapterFactoryIdentifier).get(job) as MarkdownAdapter;
  const snapshot = await markdown.toBlockSnapshot({ file });
  // Lists a block before its children, so text and footnotes come out in document order at any
  // depth.
  const flat = (block: typeof snapshot): (typeof snapshot)[] => [
    block,
    ...block.children.flatMap(flat),
  ];
  return flat(snapshot);
}

describe('citations of an answer', () => {
  // The underscore and star in the first id are Markdown markup, so that id survives an import
  // only if the definition escapes them.
  const sources = [{ docId: 'doc_one*' }, { docId: 'doc-two' }, { docId: 'doc-three' }];

  // Marks 3, 1 and 3 give [3, 1]: numbers are kept in order of first use, and a repeat adds no
  // second definition.
  it.each([
    ['no marks', 'Plain answer.', 'Plain answer.', []],
    ['a mark past the sources', 'Seen[^4].', 'Seen.', []],
    ['a named mark', 'Seen[^note].', 'Seen.', []],
    ['marks in citing order', 'B[^3] then A[^1] and B[^3].', 'B[^3] then A[^1] and B[^3].', [3, 1]],
  ])('keeps only marks of our sources: %s', (_, answer, text, cited) => {
    const result = applyCitations(answer, sources);
    expect(result.cited).toEqual(cited);
    // Definitions follow after a blank line, so the first part is the answer's text as long as the
    // answer is a single paragraph.
    expect(result.markdown.split('\n\n')[0]).toBe(text);
  });

  it('answers [^1] and [^7] with its own definition by ours for source 1 alone, which imports as its document', async () => {
    // The answer's own definition is removed before marks are read. Then 1 is kept, and 7 is
    // dropped because there are only three sources.
    const answer = 'The keeper counted gulls[^1] at dawn[^7].\n\n[^1]: http://x\n';
    const { markdown, cited } = applyCitations(answer, sources);
    expect(cited).toEqual([1]);
    expect(markdown).not.toContain('[^7]');
    expect(markdown).not.toContain('http://x');
    const definitions = markdown.split('\n').filter(line => line.startsWith('[^'));
    expect(definitions).toHaveLength(1);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Restores `console.warn` even when the import fails, so later cases are not silenced.
    const blocks = await importMarkdown(markdown).finally(() => warn.mockRestore());
    const references = blocks.flatMap(block => {
      // Blocks without text have no delta and count as having no footnotes.
      const delta = (block.props.text as { delta?: DeltaInsert[] } | undefined)?.delta ?? [];
      return delta.flatMap(insert => {
        const footnote = insert.attributes?.footnote as
          { label: string; reference: unknown } | undefined;
        return footnote ? [footnote] : [];
      });
    });
    // Matching the whole list also proves that [^7] left no reference behind; the star in the id
    // shows that the escaping was undone on import.
    expect(references).toEqual([{ label: '1', reference: { type: 'doc', docId: 'doc_one*' } }]);
    const text = blocks
      .flatMap(block => (block.props.text as { delta?: DeltaInsert[] } | undefined)?.delta ?? [])
      .map(insert => insert.insert)
      .join('');
    expect(text).toContain('The keeper counted gulls');
    expect(text).not.toContain('http://x');
    // The definition's own text, as the citation card reads it, names source 1's document.
    const json = definitions[0]!.replace(/^\[\^1\]: /, '').replace(/\\(.)/g, '$1');
    expect(decodeFootnoteDefinition(json)).toEqual({ type: 'doc', docId: 'doc_one*' });
  });
});

describe('an extra file among the sources', () => {
  it('is named and cited by its file name, not by a document title', () => {
    // The workspace's title lookup knows no such document and reads it "Untitled".
    const chunks = titleChunks(
      [chunk('file:KEY1', 'The keeper kept a log.', 0.9, 'notes.md'), chunk('d1', 'Gulls.', 0.5)],
      id => (id === 'd1' ? 'Scene 1' : 'Untitled')
    );
    const { markdown, excerpts } = buildSourcesPrompt(chunks);
    // The file keeps the name its chunk came with, while d1 takes "Scene 1" from the lookup in
    // place of its own title.
    expect(markdown).toContain('### [^1] notes.md\n\nThe keeper kept a log.');
    expect(markdown).toContain('### [^2] Scene 1');
    // Excerpts serve directly as citable sources. Removing the label and the backslashes recovers
    // the JSON that Markdown would read.
    const json = citationDefinition(1, excerpts[0]!)
      .replace(/^\[\^1\]: /, '')
      .replace(/\\(.)/g, '$1');
    // The blob id is the source id without its "file:" prefix.
    expect(decodeFootnoteDefinition(json)).toEqual({
      type: 'attachment',
      blobId: 'KEY1',
      fileName: 'notes.md',
    });
    expect(applyCitations('Logged[^1].', excerpts).markdown).toContain('attachment');
  });
});
