import { readFileSync } from 'node:fs';

import {
  fetchPublic,
  type PublicFetchOptions,
  type PublicResponse,
} from '../security/public-fetch';

/** How integrations reach outside services; read from the environment at each request. */
export interface IntegrationFetchConfig {
  /** Origin of the Readwise API. */
  readwiseBase: string;
  /** Addresses the user allows besides public ones (a mirror on this machine, a test server). */
  allowedAddresses: string[];
  /** Extra certificates (PEM) trusted for https. */
  ca?: string;
}

export const READWISE_BASE = 'https://readwise.io';

/** The configuration the environment gives; unset values are the public defaults. */
export function integrationFetchConfig(env: NodeJS.ProcessEnv): IntegrationFetchConfig {
  const base = env.TINDRELL_READWISE_API_BASE?.trim();
  const allowed = (env.TINDRELL_INTEGRATION_ALLOWED_ADDRESSES ?? '')
    .split(',')
    .map(part => part.trim())
    .filter(Boolean);
  let ca: string | undefined;
  const caFile = env.TINDRELL_INTEGRATION_CA_FILE?.trim();
  if (caFile) {
    try {
      ca = readFileSync(caFile, 'utf8');
    } catch {
      ca = undefined;
    }
  }
  return { readwiseBase: base || READWISE_BASE, allowedAddresses: allowed, ...(ca ? { ca } : {}) };
}

/** A failed request as the page is told of it: a message that names the status, never the address. */
export interface FetchFailure {
  ok: false;
  status?: number;
  message: string;
}

export const FEED_TIMEOUT_MS = 15_000;
/** The largest calendar feed read; a larger one is refused rather than read in part. */
export const FEED_MAX_BYTES = 5 * 1024 * 1024;
export const READWISE_MAX_BYTES = 16 * 1024 * 1024;

export type Fetch = (url: string, options: PublicFetchOptions) => Promise<PublicResponse>;

/**
 * GETs for integrations through `fetchPublic`: public hosts only (unless the user allowed an
 * address), a time-out, and a size cap past which the answer is refused whole.
 */
export class IntegrationFetcher {
  constructor(
    private readonly config: () => IntegrationFetchConfig,
    private readonly fetch: Fetch = fetchPublic
  ) {}

  get readwiseBase(): string {
    return this.config().readwiseBase;
  }

  async get(
    url: string,
    { headers = {}, maxBytes }: { headers?: Record<string, string>; maxBytes: number }
  ): Promise<{ ok: true; status: number; contentType: string; body: Buffer } | FetchFailure> {
    const config = this.config();
    const allowed = new Set(config.allowedAddresses);
    try {
      // One byte over the cap tells a body that was cut from one that fitted.
      const response = await this.fetch(url, {
        headers,
        timeoutMs: FEED_TIMEOUT_MS,
        maxBytes: maxBytes + 1,
        maxRedirects: 5,
        allowAddress: address => allowed.has(address),
        ...(config.ca ? { ca: config.ca } : {}),
      });
      if (response.body.length > maxBytes)
        return { ok: false, message: `The answer is larger than ${maxBytes} bytes` };
      return {
        ok: true,
        status: response.status,
        contentType: response.contentType,
        body: response.body,
      };
    } catch (error) {
      // Messages of the fetch name schemes and hosts, never the path or query that may hold a key.
      const reason = error instanceof Error ? error.message : 'failed';
      return { ok: false, message: `The request failed: ${reason}` };
    }
  }
}
