import { fetchPublic, type PublicFetchOptions } from '../security/public-fetch';

/** What a link's preview shows; `icon` and `image` are http(s) addresses. */
export interface LinkPreview {
  title?: string;
  description?: string;
  icon?: string;
  image?: string;
}

export const PREVIEW_TIMEOUT_MS = 6000;
const USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/117.0.0.0 Safari/537.36';

/** The preview of a page that could not be read. */
const EMPTY_PAGE = { title: '', description: '', favicons: [] as string[], images: [] as string[] };

const STATUS_PREFIXES = [
  'https://x.com/',
  'https://www.x.com/',
  'https://twitter.com/',
  'https://www.twitter.com/',
];

export interface LinkPreviewOptions {
  /**
   * Base address of the tweet-metadata service that status links of X go to. Without it the
   * links of users stay on this machine's own road (the generic page fetch).
   */
  tweetServiceBase?: string;
  /** The page fetch's collaborators (resolver, allowed addresses). */
  fetchOptions?: PublicFetchOptions;
  /** For the tweet service, whose address the user configured. */
  fetch?: typeof fetch;
  logger: { error(...args: unknown[]): void };
}

/** Keeps only http and https addresses, resolved against the page they came from. */
function webAddress(value: unknown, base?: string): string | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Title, description, favicons and images of an HTML page, in the order pages usually give them. */
export async function readPageMetadata(html: string, pageUrl: string) {
  // Loaded on the first preview: the parser costs a quarter second of every start otherwise.
  const { load } = await import('cheerio');
  const $ = load(html);
  const meta = (...names: string[]) => {
    for (const name of names) {
      const content = $(`meta[property="${name}"], meta[name="${name}"]`).first().attr('content');
      if (content?.trim()) return content.trim();
    }
    return undefined;
  };
  const title = meta('og:title', 'twitter:title') ?? $('title').first().text().trim();
  const description = meta('og:description', 'twitter:description', 'description') ?? '';
  const favicons = $('link[rel]')
    .filter((_, element) => /(^|\s)icon(\s|$)/i.test($(element).attr('rel') ?? ''))
    .map((_, element) => webAddress($(element).attr('href'), pageUrl))
    .get()
    .filter(Boolean) as string[];
  if (favicons.length === 0) favicons.push(new URL('/favicon.ico', pageUrl).toString());
  const images = [
    ...$('meta[property="og:image"], meta[property="og:image:url"], meta[name="twitter:image"]')
      .map((_, element) => $(element).attr('content'))
      .get(),
  ]
    .map(src => webAddress(src, pageUrl))
    .filter(Boolean) as string[];
  return { title, description, favicons, images };
}

/**
 * Link previews of `ui:getBookmarkDataByLink`. Status links of X go to the tweet-metadata
 * service when one is configured; every other link is fetched from the public internet only,
 * its HTML read for the preview. Failures answer the empty preview, never an error.
 */
export class LinkPreviewer {
  constructor(private readonly options: LinkPreviewOptions) {}

  async preview(link: string): Promise<LinkPreview> {
    if (this.options.tweetServiceBase && isStatusLink(link)) return this.tweet(link);
    const page = await this.page(link);
    return {
      title: page.title,
      description: page.description,
      ...(page.favicons[0] ? { icon: page.favicons[0] } : {}),
      ...(page.images[0] ? { image: page.images[0] } : {}),
    };
  }

  private async page(link: string) {
    try {
      const response = await fetchPublic(link, {
        timeoutMs: PREVIEW_TIMEOUT_MS,
        maxRedirects: 5,
        maxBytes: 1024 * 1024,
        ...this.options.fetchOptions,
        headers: { 'User-Agent': USER_AGENT, Accept: 'text/html,*/*;q=0.8' },
      });
      if (response.status >= 400) return EMPTY_PAGE;
      if (response.contentType.startsWith('image/'))
        return { ...EMPTY_PAGE, images: [response.url] };
      if (!/html|xml/i.test(response.contentType) && response.contentType) return EMPTY_PAGE;
      return await readPageMetadata(response.body.toString('utf8'), response.url);
    } catch {
      // Refused, timed out or unreachable: the preview is empty.
      return EMPTY_PAGE;
    }
  }

  private async tweet(link: string): Promise<LinkPreview> {
    try {
      const url = tweetServiceUrl(this.options.tweetServiceBase!, link);
      const response = await (this.options.fetch ?? fetch)(url, {
        signal: AbortSignal.timeout(PREVIEW_TIMEOUT_MS),
        redirect: 'error',
      });
      const { tweet } = (await response.json()) as { tweet?: any };
      if (!tweet?.author) throw new Error('no tweet in the answer');
      const photo = webAddress(tweet.media?.photos?.[0]?.url);
      const preview: LinkPreview = {
        title: text(tweet.author.name),
        description: text(tweet.text),
        icon: webAddress(tweet.author.avatar_url),
        image: photo ?? webAddress(tweet.author.banner_url),
      };
      for (const key of Object.keys(preview) as (keyof LinkPreview)[])
        if (preview[key] === undefined) delete preview[key];
      return preview;
    } catch (error) {
      this.options.logger.error('getBookmarkDataByLink', error);
      return {};
    }
  }
}

export function isStatusLink(link: string): boolean {
  return STATUS_PREFIXES.some(prefix => link.startsWith(prefix)) && link.includes('/status/');
}

/**
 * The service's address for a status link: what follows "/status/", its path segments encoded
 * so that none can climb out of the service's "/status/" path; query and fragment dropped.
 */
export function tweetServiceUrl(base: string, link: string): string {
  const rest = link.slice(link.indexOf('/status/') + '/status/'.length).split(/[?#]/)[0]!;
  const segments = rest.split('/').filter(Boolean).map(decodeURIComponentSafe);
  if (segments.length === 0 || segments.some(s => s === '.' || s === '..'))
    throw new Error('not a status link');
  const path = segments.map(encodeURIComponent).join('/');
  return `${base.replace(/\/+$/, '')}/status/${path}`;
}

function decodeURIComponentSafe(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
