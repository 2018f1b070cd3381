import { Service } from '@tindrell/infra';
import { isCloudDisabled } from '../../desktop-api/bridge-globals';
import { AppError, CloudDisabledError } from '../errors';
import type { ServerService } from './server';

const TIMEOUT_MS = 15_000;

/**
 * Every request to a server goes through here. While the cloud is disabled (always, in this
 * application) each one is refused before it is sent.
 */
export class FetchService extends Service {
  constructor(private readonly serverService: ServerService) {
    super();
  }

  /** `input` is a path of the server, or an address on the server's own origin. */
  readonly fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    if (isCloudDisabled()) throw new CloudDisabledError();
    const base = new URL(this.serverService.server.baseUrl);
    const url = new URL(input, base);
    if (url.origin !== base.origin) {
      throw new AppError({ message: `Refused a request off the server: ${url.origin}` });
    }
    const timeout = AbortSignal.timeout(TIMEOUT_MS);
    const signal = init.signal ? AbortSignal.any([init.signal, timeout]) : timeout;
    let response: Response;
    try {
      response = await globalThis.fetch(url, { ...init, signal });
    } catch (error) {
      throw AppError.fromAny(error);
    }
    if (!response.ok) {
      let message = `Request failed with status ${response.status}`;
      try {
        const body = (await response.clone().json()) as {
          message?: unknown;
          errors?: { message?: unknown }[];
        };
        const text = body.message ?? body.errors?.[0]?.message;
        if (typeof text === 'string') message = text;
      } catch {
        // Not a JSON answer: keep the status text.
      }
      throw new AppError({ message, status: response.status });
    }
    return response;
  };
}
