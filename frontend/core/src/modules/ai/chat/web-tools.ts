// The web tools the chat offers the model once the user set a search service: `web_search` and
// `web_crawl`. They run in the main process, which reaches the public internet only (and the
// hosts the user listed); what they answer goes back to the model for one more round.
import type { StreamObject } from '../records/chat-records';

export const WEB_SEARCH_TOOL_NAME = 'web_search';
export const WEB_CRAWL_TOOL_NAME = 'web_crawl';
/** How much of the tools' answers one prompt carries, in characters. */
export const WEB_PROMPT_LIMIT = 30_000;

export const WEB_SEARCH_TOOL = {
  name: WEB_SEARCH_TOOL_NAME,
  description: 'Search the web. Answers the titles, addresses and snippets of the best pages.',
  parameters: {
    type: 'object',
    properties: { query: { type: 'string', description: 'The words to search for.' } },
    required: ['query'],
  },
} as const;

export const WEB_CRAWL_TOOL = {
  name: WEB_CRAWL_TOOL_NAME,
  description: 'Read the text of one web page, given its http or https address.',
  parameters: {
    type: 'object',
    properties: { url: { type: 'string', description: 'The address of the page.' } },
    required: ['url'],
  },
} as const;

export interface WebSearchResult {
  title: string;
  url: string;
  snippet: string;
}

type Answer<T> = ({ ok: true } & T) | { ok: false; error: string };

/** The main process's web tools as the page reaches them. */
export interface ChatWebApi {
  getConfig(): Promise<{ searchEndpoint: string }>;
  search(query: string): Promise<Answer<{ results: WebSearchResult[] }>>;
  crawl(url: string): Promise<Answer<{ url: string; title: string; text: string }>>;
}

export function pageWebApi(): ChatWebApi | undefined {
  return (globalThis as { __apis?: { aiWeb?: ChatWebApi } }).__apis?.aiWeb;
}

export const isWebTool = (name: string) =>
  name === WEB_SEARCH_TOOL_NAME || name === WEB_CRAWL_TOOL_NAME;

/** Whether the user turned the web tools on, by setting a search service. */
export async function webToolsOn(api: ChatWebApi | undefined | null): Promise<boolean> {
  if (!api) return false;
  try {
    return !!(await api.getConfig()).searchEndpoint;
  } catch {
    return false;
  }
}

export type WebToolResult =
  { results: WebSearchResult[] } | { url: string; title: string; text: string } | { error: string };

/** Runs one web tool call; a failure is its result, for the model and the card to show. */
export async function runWebTool(
  api: ChatWebApi,
  toolName: string,
  args: Record<string, unknown>
): Promise<WebToolResult> {
  try {
    const answer =
      toolName === WEB_SEARCH_TOOL_NAME
        ? await api.search(String(args.query ?? ''))
        : await api.crawl(String(args.url ?? ''));
    if (!answer.ok) return { error: answer.error };
    const { ok: _ok, ...result } = answer;
    return result as WebToolResult;
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'The web tool failed' };
  }
}

/** The tools' answers as a section of the second round's prompt, cut at its bound. */
export function webResultsSection(
  calls: readonly { toolName: string; args: Record<string, unknown>; result: WebToolResult }[]
): string {
  const parts = calls.map(({ toolName, args, result }) => {
    if ('error' in result) return `### ${toolName} failed\n\n${result.error}`;
    if ('results' in result) {
      const lines = result.results.map(
        (entry, i) => `${i + 1}. ${entry.title} <${entry.url}>\n   ${entry.snippet}`
      );
      return `### Search: ${String(args.query ?? '')}\n\n${lines.join('\n') || 'No results.'}`;
    }
    return `### Page: ${result.title || result.url} <${result.url}>\n\n${result.text}`;
  });
  if (parts.length === 0) return '';
  const section = `## Web results\n\nAnswer the question from these results, naming the pages used.\n\n${parts.join('\n\n')}`;
  return section.length > WEB_PROMPT_LIMIT
    ? `${section.slice(0, WEB_PROMPT_LIMIT)}\n\n(the rest of the results is cut)`
    : section;
}

/** The hosts a web tool's result came from, for the card's footer icons. */
export function webResultIcons(part: StreamObject): string[] {
  if (part.type !== 'tool-result') return [];
  const result = part.result as Partial<{ results: WebSearchResult[]; url: string }> | undefined;
  const urls = result?.results?.map(entry => entry.url) ?? (result?.url ? [result.url] : []);
  const origins = new Set<string>();
  for (const url of urls) {
    try {
      origins.add(`${new URL(url).origin}/favicon.ico`);
    } catch {
      // Not an address: no icon.
    }
  }
  return [...origins];
}
