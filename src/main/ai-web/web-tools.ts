// The chat's web tools in the main process: a search through the search service the user set
// and the text of one page. Both fetch from the public internet only; a host on this machine or
// the local network is reached only when the user listed it. The settings live in a file of the
// user-data folder; nothing here throws across the process boundary: a failure is answered.
import { lookup } from 'node:dns/promises';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

import { writeFileWholeSync } from '@tindrell/platform-node';
import * as z from 'zod';

import {
  fetchPublic,
  type PublicFetchOptions,
  type PublicResponse,
} from '../security/public-fetch';

export const WEB_TOOLS_FILE = 'ai-web-tools.json';
/** How much of a page's text one crawl answers, in characters. */
export const CRAWL_TEXT_LIMIT = 20_000;
export const SEARCH_RESULT_LIMIT = 8;

const hostName = z
  .string()
  .trim()
  .min(1)
  .max(253)
  .regex(/^[a-z0-9.:[\]-]+$/i, 'a host name or address');

const WebToolsConfigSchema = z.object({
  /** A search service answering JSON `{results: [{title, url, content}]}` for `?q=…&format=json`. */
  searchEndpoint: z.string().trim().max(2048).default(''),
  /** Hosts on this machine or the local network the tools may reach. */
  allowedHosts: z.array(hostName).max(20).default([]),
});

export type WebToolsConfig = z.infer<typeof WebToolsConfigSchema>;

export interface WebSearchResult {
  title: string;
  url: string;
  snippet: string;
}

export type WebAnswer<T> = ({ ok: true } & T) | { ok: false; error: string };

export interface WebToolsOptions {
  folder: string;
  fetch?: (url: string, options: PublicFetchOptions) => Promise<PublicResponse>;
  resolve?: (host: string) => Promise<string[]>;
  log?: { warn(message: string, ...details: unknown[]): void };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An http(s) address without user, password or fragment; anything else is refused. */
function webAddress(text: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${what} is not a valid address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${what} must be an http or https address`);
  }
  if (url.username || url.password) throw new Error(`${what} may not carry a user or password`);
  url.hash = '';
  return url;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A page's title and readable text: scripts, styles and the page's frame left out. */
export async function pageText(html: string): Promise<{ title: string; text: string }> {
  const { load } = await import('cheerio');
  const $ = load(html);
  $('script, style, noscript, template, svg, iframe, nav, footer, header, form').remove();
  const title = collapse($('title').first().text());
  const blocks: string[] = [];
  $('h1, h2, h3, h4, h5, h6, p, li, blockquote, pre, td').each((_, element) => {
    const text = collapse($(element).text());
    if (text) blocks.push(text);
  });
  const text = blocks.length ? blocks.join('\n') : collapse($('body').text());
  return { title, text };
}

export class WebTools {
  private readonly _file: string;
  private readonly _fetch: NonNullable<WebToolsOptions['fetch']>;
  private readonly _resolve: NonNullable<WebToolsOptions['resolve']>;
  private readonly _log: NonNullable<WebToolsOptions['log']>;

  constructor(options: WebToolsOptions) {
    this._file = join(options.folder, WEB_TOOLS_FILE);
    this._fetch = options.fetch ?? fetchPublic;
    this._resolve =
      options.resolve ??
      (async host => (await lookup(host, { all: true })).map(entry => entry.address));
    this._log = options.log ?? { warn: (m, ...d) => console.warn(m, ...d) };
  }

  getConfig(): WebToolsConfig {
    try {
      const parsed = WebToolsConfigSchema.safeParse(JSON.parse(readFileSync(this._file, 'utf8')));
      if (parsed.success) return parsed.data;
    } catch {
      // No settings yet, or unreadable: the tools are off.
    }
    return { searchEndpoint: '', allowedHosts: [] };
  }

  /** Checks and keeps the settings; a bad value is refused and the old settings stay. */
  setConfig(raw: unknown): WebAnswer<{ config: WebToolsConfig }> {
    const parsed = WebToolsConfigSchema.safeParse(raw);
    if (!parsed.success) return { ok: false, error: 'The web tool settings are not valid' };
    const config = {
      searchEndpoint: parsed.data.searchEndpoint,
      allowedHosts: [...new Set(parsed.data.allowedHosts.map(host => host.toLowerCase()))],
    };
    try {
      if (config.searchEndpoint) {
        const url = webAddress(config.searchEndpoint, 'The search service');
        if (url.search) throw new Error('The search service may not carry a query');
      }
      writeFileWholeSync(this._file, JSON.stringify(config, null, 2));
      return { ok: true, config };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  }

  /** The addresses of the hosts the user allowed, for the fetch's check of each connection. */
  private async _allowed(): Promise<Set<string>> {
    const addresses = new Set<string>();
    for (const host of this.getConfig().allowedHosts) {
      const bare = host.replace(/^\[|\]$/g, '');
      if (isIP(bare)) {
        addresses.add(bare);
        continue;
      }
      try {
        for (const address of await this._resolve(bare)) addresses.add(address);
      } catch {
        // A host that does not resolve allows nothing.
      }
    }
    return addresses;
  }

  private async _get(url: URL, accept: string): Promise<PublicResponse> {
    const allowed = await this._allowed();
    const response = await this._fetch(url.toString(), {
      allowAddress: address => allowed.has(address),
      headers: { Accept: accept, 'User-Agent': 'Tindrell' },
      timeoutMs: 10_000,
      maxRedirects: 3,
      maxBytes: 2 * 1024 * 1024,
    });
    if (response.status >= 400) throw new Error(`The server answered ${response.status}`);
    return response;
  }

  async search(query: unknown): Promise<WebAnswer<{ results: WebSearchResult[] }>> {
    const text = typeof query === 'string' ? query.trim().slice(0, 500) : '';
    if (!text) return { ok: false, error: 'The search has no words' };
    const { searchEndpoint } = this.getConfig();
    if (!searchEndpoint) return { ok: false, error: 'No search service is set' };
    try {
      const url = webAddress(searchEndpoint, 'The search service');
      url.searchParams.set('q', text);
      url.searchParams.set('format', 'json');
      const response = await this._get(url, 'application/json');
      const body = JSON.parse(response.body.toString('utf8')) as { results?: unknown };
      const results = (Array.isArray(body.results) ? body.results : [])
        .map(entry => entry as { title?: unknown; url?: unknown; content?: unknown })
        .filter(entry => typeof entry.url === 'string')
        .flatMap(entry => {
          try {
            const address = webAddress(entry.url as string, 'A result');
            return [
              {
                title: collapse(String(entry.title ?? '')).slice(0, 300) || address.hostname,
                url: address.toString(),
                snippet: collapse(String(entry.content ?? '')).slice(0, 600),
              },
            ];
          } catch {
            return [];
          }
        })
        .slice(0, SEARCH_RESULT_LIMIT);
      return { ok: true, results };
    } catch (error) {
      this._log.warn('[AI] web search failed', messageOf(error));
      return { ok: false, error: `The search failed: ${messageOf(error)}` };
    }
  }

  async crawl(address: unknown): Promise<WebAnswer<{ url: string; title: string; text: string }>> {
    try {
      if (typeof address !== 'string' || address.length > 8192) throw new Error('No address');
      const url = webAddress(address, 'The page');
      const response = await this._get(url, 'text/html,text/plain;q=0.9,*/*;q=0.1');
      const type = response.contentType.toLowerCase();
      const body = response.body.toString('utf8');
      let page: { title: string; text: string };
      if (!type || /html|xml/.test(type)) page = await pageText(body);
      else if (type.startsWith('text/')) page = { title: '', text: body.trim() };
      else throw new Error(`The page is not text (${type})`);
      return {
        ok: true,
        url: response.url,
        title: page.title,
        text: page.text.slice(0, CRAWL_TEXT_LIMIT),
      };
    } catch (error) {
      this._log.warn('[AI] web crawl failed', messageOf(error));
      return { ok: false, error: `The page could not be read: ${messageOf(error)}` };
    }
  }
}

/** The `aiWeb` namespace: settings, search and crawl; arguments are checked by `WebTools`. */
export function aiWebHandlers(tools: WebTools) {
  return {
    getConfig: async () => tools.getConfig(),
    setConfig: async (_event: unknown, config: unknown) => tools.setConfig(config),
    search: async (_event: unknown, query: unknown) => tools.search(query),
    crawl: async (_event: unknown, url: unknown) => tools.crawl(url),
  };
}
