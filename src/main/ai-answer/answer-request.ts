// One answer request on the wire: a JSON POST that follows no redirect, ends with the request's
// signal (time-out or cancel), reads a bounded body, and turns every failure into a coded
// `AiAnswerError` whose message holds no key and at most 200 characters of the body.
import { AiAnswerError } from './answer-error';
import type { AnswerLogger } from './answer-log';

/** Bodies are read up to this size; a reply is a few kilobytes of text. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;
/** Characters of a failure body quoted in a message. */
export const MAX_QUOTED_BODY = 200;

/** What every executor is given besides the payload and its settings. */
export interface AnswerRequestContext {
  fetch: typeof fetch;
  /** Aborted at the time-out or by a cancel; its reason is the `AiAnswerError` to report. */
  signal: AbortSignal;
  logger: AnswerLogger;
  requestId: string;
}

export interface JsonPost {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The provider's name in messages. */
  label: string;
  /** The name that begins the failed-status message ("LLM", "Gemini"); `label` when absent. */
  statusLabel?: string;
  /** The key sent with the request, masked wherever a body is quoted. */
  key?: string;
}

export interface JsonReply {
  status: number;
  json: Record<string, unknown>;
}

/** Header values cannot carry control characters; a pasted key with a line break would fail late. */
export function checkKey(key: string, label: string): void {
  if (/[^\x20-\x7e]/.test(key)) {
    throw new AiAnswerError(
      'missing-key',
      `${label} API key holds characters a header cannot carry`
    );
  }
}

function quote(text: string, key?: string): string {
  const masked = key ? text.split(key).join('****') : text;
  return masked.length > MAX_QUOTED_BODY ? masked.slice(0, MAX_QUOTED_BODY) : masked;
}

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const { code, errors, cause } = current as {
      code?: unknown;
      errors?: unknown[];
      cause?: unknown;
    };
    if (typeof code === 'string') return code;
    current = Array.isArray(errors) && errors.length > 0 ? errors[0] : cause;
  }
  return undefined;
}

function failureOf(
  error: unknown,
  signal: AbortSignal,
  label: string,
  host: string
): AiAnswerError {
  if (signal.aborted && signal.reason instanceof AiAnswerError) return signal.reason;
  if (error instanceof AiAnswerError) return error;
  const code = causeCode(error);
  if (code === 'UND_ERR_SOCKET' || (error instanceof TypeError && error.message === 'terminated')) {
    return new AiAnswerError(
      'network',
      `${label}: the connection closed before the reply was complete`
    );
  }
  return new AiAnswerError(
    'network',
    `${label} could not reach ${host}${code ? ` (${code})` : ''}`
  );
}

async function readBounded(response: Response, label: string): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      await reader.cancel().catch(() => {});
      throw new AiAnswerError('bad-reply', `${label} sent a reply larger than 4 MiB`);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Posts `body` as JSON and gives the parsed reply of a 2xx status, or fails with its code. */
export async function postJson(
  request: JsonPost,
  context: AnswerRequestContext
): Promise<JsonReply> {
  const { signal } = context;
  const { label } = request;
  const host = new URL(request.url).host;
  if (signal.aborted) throw failureOf(undefined, signal, label, host);
  try {
    const response = await context.fetch(request.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...request.headers },
      body: JSON.stringify(request.body),
      signal,
      // A page-given address must not pass the prompt and its key on to another.
      redirect: 'manual',
    });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel().catch(() => {});
      throw new AiAnswerError(
        'http-status',
        `${label} answered with a redirect (${response.status}), which is not followed`,
        response.status
      );
    }
    if (!response.ok) {
      const text = await readBounded(response, label).catch(() => '');
      const status = `${response.status} ${response.statusText}`.trim().slice(0, 80);
      const body = quote(text.trim(), request.key);
      throw new AiAnswerError(
        'http-status',
        `${request.statusLabel ?? label} request failed (${status})${body ? `: ${body}` : ''}`,
        response.status
      );
    }
    const text = await readBounded(response, label);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new AiAnswerError(
        'bad-reply',
        `${label} sent a reply that is not JSON`,
        response.status
      );
    }
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      throw new AiAnswerError(
        'bad-reply',
        `${label} sent a reply that is not a JSON object`,
        response.status
      );
    }
    return { status: response.status, json: json as Record<string, unknown> };
  } catch (error) {
    throw failureOf(error, signal, label, host);
  }
}
