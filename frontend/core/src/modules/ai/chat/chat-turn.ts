// One question of the chat panel, start to end: the workspace's passages are retrieved (narrowed
// to the composer's documents when it has any), the question goes with them to the chosen
// model through the active runtime's chat, the model may call `doc_edit`, and the answer keeps
// only citations of the sources it was given.
import { applyCitations } from '../prompt/citations';
import { buildSourcesPrompt, titleChunks, type PromptExcerpt } from '../prompt/prompt-builder';
import { AIProvider } from '../provider/ai-provider';
import { joinReplies, parseStreamPart, readReply, type ReplyDraft } from '../records/reply-reader';
import { retrieveForQuestion } from '../retrieval/question-retrieval';
import type { SelectedChunk } from '../retrieval/two-stage-retriever';
import { DOC_EDIT_TOOL, DOC_EDIT_TOOL_NAME } from './doc-edit-tool';
import {
  isWebTool,
  pageWebApi,
  runWebTool,
  WEB_CRAWL_TOOL,
  WEB_SEARCH_TOOL,
  webResultsSection,
  webToolsOn,
  type ChatWebApi,
  type WebToolResult,
} from './web-tools';

const WEB_TOOLS_LINE =
  'To answer from the web, call web_search with a few words, or web_crawl with one address.';

export const ASSISTANT_NAME = 'Tindrell AI';

export interface ChatCitation {
  label: number;
  docId: string;
  title: string;
}

export interface ChatTurnReply extends ReplyDraft {
  citations?: ChatCitation[];
}

export interface ChatTurnRequest {
  workspaceId: string;
  /** The document open beside the chat; none on the workspace's chat page. */
  docId?: string;
  docTitle?: string;
  sessionId: string;
  input: string;
  /** Documents the answer is to come from; every document when empty. */
  contextDocIds?: readonly string[];
  /** Text files the user attached, given to the model whole (within the prompt's bound). */
  files?: readonly { name: string; text: string }[];
  /** The editor's selection the user took into the question, as Markdown. */
  selection?: string;
  /** Images the user attached to the question, as data addresses. */
  images?: readonly string[];
  /** A saved profile asked in place of the page's chosen one (a playground column's model). */
  profileId?: string;
  /** The main process's web tools; offered to the model only once the user set a search service. */
  web?: ChatWebApi | null;
  signal?: AbortSignal;
  onUpdate: (reply: ChatTurnReply) => void;
  provider?: AIProvider;
  retrieve?: (workspaceId: string, question: string) => Promise<{ stageB: SelectedChunk[] }>;
  getDocTitle?: (docId: string) => string | undefined;
  log?: { warn(message: string, ...details: unknown[]): void };
}

export type ChatTurnOutcome =
  | { status: 'success'; reply: ChatTurnReply }
  | { status: 'aborted'; reply: ChatTurnReply }
  | { status: 'error'; reply: ChatTurnReply; error: Error };

/** How much of the attached files' text one prompt carries, in characters. */
export const FILES_PROMPT_LIMIT = 60_000;

/** The attached files as a section of the prompt; what passes the bound is cut, and said so. */
export function filesSection(files: readonly { name: string; text: string }[] = []): string {
  let left = FILES_PROMPT_LIMIT;
  const parts: string[] = [];
  for (const file of files) {
    if (left <= 0) {
      parts.push(`### ${file.name}\n\n(left out: the attached files are too long)`);
      continue;
    }
    const text = file.text.trim();
    const kept =
      text.length > left ? `${text.slice(0, left)}\n\n(the rest of the file is cut)` : text;
    left -= text.length;
    parts.push(`### ${file.name}\n\n${kept}`);
  }
  return parts.length ? `## Attached files\n\n${parts.join('\n\n')}` : '';
}

/** The selected content a question carries: its Markdown, or the canvas items' text. */
export function selectionPrompt(value: {
  markdown?: string;
  combinedElementsMarkdown?: string | null;
}): string {
  return (value.markdown || value.combinedElementsMarkdown || '').trim();
}

/** How much of the selection one prompt carries, in characters. */
export const SELECTION_PROMPT_LIMIT = 20_000;

/** The selection as a section of the prompt, cut at its bound. */
export function selectionSection(selection = ''): string {
  const text = selection.trim();
  if (!text) return '';
  const kept =
    text.length > SELECTION_PROMPT_LIMIT
      ? `${text.slice(0, SELECTION_PROMPT_LIMIT)}\n\n(the rest of the selection is cut)`
      : text;
  return `## Selected content\n\n${kept}`;
}

/** The system prompt: who answers, the open document, the sources and the tool's use. */
export function chatSystemPrompt(
  request: Pick<ChatTurnRequest, 'docId' | 'docTitle' | 'files' | 'selection'>,
  sources: { markdown: string; excerpts: PromptExcerpt[] }
): string {
  const lines = [
    `You are ${ASSISTANT_NAME}, the writing assistant of an author of long fiction.`,
    request.docId === undefined
      ? 'No document is open: the user asks about the whole workspace.'
      : `The document open in the editor is "${request.docTitle || 'Untitled'}" (doc_id ${request.docId}).`,
  ];
  if (sources.excerpts.length > 0) {
    lines.push(
      `The sources are these documents: ${sources.excerpts
        .map((excerpt, i) => `[^${i + 1}] "${excerpt.docTitle}" (doc_id ${excerpt.docId})`)
        .join(', ')}.`
    );
  }
  lines.push(
    `When the user asks to change a document, call the tool ${DOC_EDIT_TOOL_NAME} with its ` +
      'doc_id and the instructions; never write the changed document into your answer.'
  );
  if (request.selection?.trim()) {
    lines.push('The question is about the selected content below, taken from the editor.');
  }
  if (request.files?.length) {
    lines.push(
      `The user attached ${request.files.length === 1 ? 'a file' : 'files'} to the question: ` +
        'use them as they ask, but cite only the numbered sources.'
    );
  }
  return [
    lines.join('\n'),
    selectionSection(request.selection),
    sources.markdown,
    filesSection(request.files),
  ]
    .filter(Boolean)
    .join('\n\n');
}

/** The result part that follows a tool call: the proposal the tool's card then runs. */
export function toolResultOf(piece: string): string | undefined {
  const part = parseStreamPart(piece);
  if (part?.type !== 'tool-call') return undefined;
  const known = part.toolName === DOC_EDIT_TOOL_NAME;
  return resultPart(
    part,
    known
      ? { status: 'proposed', operation: String(part.args.instructions ?? '') }
      : { error: `The tool ${part.toolName} is not available` }
  );
}

const resultPart = (
  part: { toolCallId: string; toolName: string; args: Record<string, unknown> },
  result: unknown
) =>
  JSON.stringify({
    type: 'tool-result',
    toolCallId: part.toolCallId,
    toolName: part.toolName,
    args: part.args,
    result,
  });

type WebCall = { toolName: string; args: Record<string, unknown>; result: WebToolResult };

/** The pieces with each tool call followed by its result; web calls run and are kept in `web`. */
async function* withToolResults(
  pieces: AsyncIterable<string>,
  webApi: ChatWebApi | undefined,
  web: WebCall[]
): AsyncGenerator<string> {
  for await (const piece of pieces) {
    yield piece;
    const part = parseStreamPart(String(piece));
    if (part?.type === 'tool-call' && webApi && isWebTool(part.toolName)) {
      const result = await runWebTool(webApi, part.toolName, part.args);
      web.push({ toolName: part.toolName, args: part.args, result });
      yield resultPart(part, result);
      continue;
    }
    const result = toolResultOf(String(piece));
    if (result) yield result;
  }
}

const errorOf = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** Asks one question; resolves once the answer ended, in success, abort or error. */
export async function runChatTurn(request: ChatTurnRequest): Promise<ChatTurnOutcome> {
  const provider = request.provider ?? AIProvider.instance;
  const log = request.log ?? { warn: (m, ...d) => console.warn(m, ...d) };
  const retrieve = request.retrieve ?? retrieveForQuestion;
  const webApi = request.web === undefined ? pageWebApi() : (request.web ?? undefined);
  const [retrieved, webOn] = await Promise.all([
    retrieve(request.workspaceId, request.input).then(
      found => found.stageB,
      error => {
        // Without the index the question is still answered, only without sources.
        log.warn('[AI] retrieval for the chat failed', error);
        return [] as SelectedChunk[];
      }
    ),
    webToolsOn(webApi),
  ]);
  const chunks: SelectedChunk[] = retrieved;
  const narrowed = request.contextDocIds?.length
    ? chunks.filter(chunk => request.contextDocIds!.includes(chunk.docId))
    : chunks;
  const sources = buildSourcesPrompt(titleChunks(narrowed, request.getDocTitle));
  const systemPrompt = chatSystemPrompt(request, sources);
  const ask = (system: string, tools: readonly unknown[], followUp = false) =>
    provider.runAction('chat', {
      input: request.input,
      sessionId: request.sessionId,
      workspaceId: request.workspaceId,
      ...(request.docId !== undefined && { docId: request.docId }),
      systemPrompt: system,
      tools,
      // The second round answers the same question: the session holds it once.
      ...(followUp && { followUp }),
      ...(request.images?.length && { images: request.images }),
      ...(request.profileId && { profileId: request.profileId }),
      ...(request.signal && { signal: request.signal }),
    }) as AsyncIterable<string>;
  let stream: AsyncIterable<string>;
  try {
    stream = ask(
      webOn ? `${systemPrompt}\n\n${WEB_TOOLS_LINE}` : systemPrompt,
      webOn ? [DOC_EDIT_TOOL, WEB_SEARCH_TOOL, WEB_CRAWL_TOOL] : [DOC_EDIT_TOOL]
    );
  } catch (error) {
    return { status: 'error', reply: { content: '' }, error: errorOf(error) };
  }
  const web: WebCall[] = [];
  let outcome = await readReply(
    withToolResults(stream, webOn ? webApi : undefined, web),
    request.onUpdate,
    request.signal
  );
  if (outcome.status === 'success' && web.length > 0) {
    // One more round with what the web tools found; it may propose edits but not search again.
    const first = outcome.reply;
    const joined = (reply: ReplyDraft): ReplyDraft => joinReplies(first, reply);
    try {
      const second = ask(`${systemPrompt}\n\n${webResultsSection(web)}`, [DOC_EDIT_TOOL], true);
      outcome = await readReply(
        withToolResults(second, undefined, []),
        reply => request.onUpdate(joined(reply)),
        request.signal
      );
      outcome = { ...outcome, reply: joined(outcome.reply) };
    } catch (error) {
      return { status: 'error', reply: first, error: errorOf(error) };
    }
  }
  if (outcome.status !== 'success') return outcome;
  const { markdown, cited } = applyCitations(outcome.reply.content, sources.excerpts);
  // The text kept among the parts is drawn with the same citations as the whole answer.
  const streamObjects = outcome.reply.streamObjects?.map(part =>
    part.type === 'text-delta'
      ? { ...part, textDelta: applyCitations(part.textDelta, sources.excerpts).markdown }
      : part
  );
  const reply: ChatTurnReply = {
    ...outcome.reply,
    ...(streamObjects && { streamObjects }),
    content: markdown,
    ...(cited.length > 0 && {
      citations: cited.map(label => ({
        label,
        docId: sources.excerpts[label - 1]!.docId,
        title: sources.excerpts[label - 1]!.docTitle,
      })),
    }),
  };
  request.onUpdate(reply);
  return { status: 'success', reply };
}
