// Prompts grounded in the workspace: the question is embedded, two-stage retrieval finds the
// passages, and the prompt numbers one source per document and asks for "[^n]" marks, which
// `applyCitations` turns into the editor's citation footnotes.
import dayjs from 'dayjs';

import { isAttachmentSourceId } from '@tindrell/app-shared/embedding-attachments';
import { retrieveForQuestion } from '../retrieval/question-retrieval';
import type { SelectedChunk } from '../retrieval/two-stage-retriever';

/** One document an answer drew on, as the prompt builder gives it. */
export interface PromptExcerpt {
  docId: string;
  docTitle: string;
  docContent: string;
}

export interface SourcesPrompt {
  markdown: string;
  excerpts: PromptExcerpt[];
}

const INSTRUCTIONS = [
  'Answer from the numbered sources below, taken from the writer’s own documents.',
  'After each statement a source supports, put its mark, such as [^1].',
  'Cite only these sources, and do not write footnote definitions yourself.',
  'When the sources do not hold the answer, say so.',
].join(' ');

/**
 * One source per document, in the order of their best chunk; chunk texts as they rank. The index
 * holds a passage at several sizes (its section, its block, the page's summary) and heads them
 * with the title: each line of a source is given once, and the title only as its heading.
 */
export function buildSourcesPrompt(chunks: readonly SelectedChunk[]): SourcesPrompt {
  const byDoc = new Map<string, { title: string; texts: string[]; seen: Set<string> }>();
  for (const chunk of chunks) {
    const entry = byDoc.get(chunk.docId) ?? {
      title: chunk.docTitle,
      texts: [],
      seen: new Set([chunk.docTitle.trim()].filter(Boolean)),
    };
    const fresh = chunk.text
      .split('\n')
      .map(line => line.trim())
      .filter(line => line && !entry.seen.has(line));
    for (const line of fresh) entry.seen.add(line);
    if (fresh.length) entry.texts.push(fresh.join('\n'));
    byDoc.set(chunk.docId, entry);
  }
  const excerpts: PromptExcerpt[] = [...byDoc].map(([docId, { title, texts }]) => ({
    docId,
    docTitle: title.trim() || docId,
    docContent: texts.join('\n\n'),
  }));
  if (excerpts.length === 0) return { markdown: '', excerpts };
  const sections = excerpts.map(
    (excerpt, index) => `### [^${index + 1}] ${excerpt.docTitle}\n\n${excerpt.docContent}`
  );
  return { markdown: `${INSTRUCTIONS}\n\n## Sources\n\n${sections.join('\n\n')}`, excerpts };
}

/**
 * Chunks under their documents' titles as the workspace shows them; an extra file, which no
 * document list holds, keeps the file name the index gave it.
 */
export function titleChunks(
  chunks: readonly SelectedChunk[],
  getDocTitle?: (docId: string) => string | undefined
): SelectedChunk[] {
  if (!getDocTitle) return [...chunks];
  return chunks.map(chunk =>
    isAttachmentSourceId(chunk.docId)
      ? chunk
      : { ...chunk, docTitle: getDocTitle(chunk.docId) || chunk.docTitle }
  );
}

/** The input's text as the prompt ends with it. */
export function questionSection(input: string): string {
  return `## Question\n\n${input.trim()}`;
}

export interface PromptBuilderRequest {
  prompt: string;
  context?: unknown;
  matchContext?: unknown;
  workspaceId: string;
  getDocTitle?: (docId: string) => string | undefined;
}

export type PromptBuilder = (request: PromptBuilderRequest) => Promise<SourcesPrompt>;

/**
 * Retrieves for the prompt and numbers the sources; a failure of retrieval reaches the caller as
 * it is, so no answer is asked on half the sources.
 */
export function createGroundedPromptBuilder(
  retrieve: (
    workspaceId: string,
    question: string
  ) => Promise<{ stageB: SelectedChunk[] }> = retrieveForQuestion
): PromptBuilder {
  return async ({ prompt, workspaceId, getDocTitle }) => {
    const { stageB } = await retrieve(workspaceId, prompt);
    return buildSourcesPrompt(titleChunks(stageB, getDocTitle));
  };
}

export interface DocMeta {
  tags?: unknown[];
  createDate?: number | null;
  updatedDate?: number | null;
}

export interface ContextDoc {
  docId: string;
  docTitle: string;
  docContent: string;
  tags: string;
  createDate: string;
  updatedDate: string;
}

export interface BuildPromptOptions {
  host: { store: { workspace: { id: string } } };
  input: string;
  context?: unknown;
  matchContext?: unknown;
  getDocTitle?: (docId: string) => string | undefined;
  getDocMeta?: (docId: string) => DocMeta | undefined | null;
  getTagTitle?: (tagId: string) => string | undefined | null;
  /** The grounded prompt builder of the open workspace unless given. */
  promptBuilder?: PromptBuilder;
}

const formatDate = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? dayjs(value).format('YYYY-MM-DD') : '';

function tagsText(tags: unknown[] | undefined, getTagTitle: BuildPromptOptions['getTagTitle']) {
  const titles: string[] = [];
  for (const tag of tags ?? []) {
    if (typeof tag !== 'string') continue;
    const title = String(getTagTitle?.(tag) || tag).trim();
    if (title) titles.push(title);
  }
  return titles.join(',');
}

export async function buildPromptWithContext(
  options: BuildPromptOptions
): Promise<{ finalInput: string; contextDocs?: ContextDoc[] }> {
  const builder = options.promptBuilder ?? createGroundedPromptBuilder();
  const { markdown, excerpts } = await builder({
    prompt: options.input,
    context: options.context,
    ...(options.matchContext !== undefined && { matchContext: options.matchContext }),
    workspaceId: options.host.store.workspace.id,
    ...(options.getDocTitle && { getDocTitle: options.getDocTitle }),
  });
  const contextDocs = excerpts.map(excerpt => {
    const meta = options.getDocMeta?.(excerpt.docId) ?? undefined;
    return {
      docId: excerpt.docId,
      docTitle: excerpt.docTitle || excerpt.docId,
      docContent: excerpt.docContent,
      tags: tagsText(meta?.tags, options.getTagTitle),
      createDate: formatDate(meta?.createDate),
      updatedDate: formatDate(meta?.updatedDate),
    };
  });
  const question = questionSection(options.input);
  return {
    finalInput: markdown ? `${markdown}\n\n${question}` : question,
    ...(contextDocs.length > 0 && { contextDocs }),
  };
}
