// The answer path's log lines. They carry sizes, ids, statuses and times: never a key, a header
// value, a prompt or a reply's text, which stay between the page and the service.
import { createBridgedLogger } from '@tindrell/main/ai-index/main-logger-bridge';
import type { AiAnswerUsage } from '@tindrell/app-shared/ai-answer';

export interface AnswerLogger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
}

/** The scope "main.ai-answer" of the main process's log. */
export const createAnswerLogger = (): AnswerLogger => createBridgedLogger('ai-answer');

export interface DispatchRecord {
  requestId: string;
  provider: string;
  /** The address posted to, as `linkWithoutSecrets` leaves it. */
  endpoint: string;
  model: string;
  workspaceId?: string;
  sourceCount: number;
  systemPromptLength: number;
  userPromptLength: number;
}

export interface ResponseRecord {
  requestId: string;
  provider: string;
  model: string;
  status: number;
  elapsedMs: number;
  textLength: number;
  truncated: boolean;
  usage: AiAnswerUsage;
}

export interface FailureRecord {
  requestId: string;
  provider: string;
  workspaceId?: string;
  code: string;
  status?: number;
  elapsedMs: number;
}

function guarded(write: () => void): void {
  try {
    write();
  } catch {
    // Logging never fails a request.
  }
}

export function logDispatch(logger: AnswerLogger, record: DispatchRecord): void {
  guarded(() => logger.info('dispatching prompt', record));
}

export function logResponse(logger: AnswerLogger, record: ResponseRecord): void {
  guarded(() => logger.info('response received', record));
}

export function logFailure(logger: AnswerLogger, record: FailureRecord): void {
  guarded(() => logger.warn('execution failed', record));
}
