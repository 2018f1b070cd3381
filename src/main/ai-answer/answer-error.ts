import type { AiAnswerErrorCode, AiAnswerFailure } from '@tindrell/app-shared/ai-answer';

/** A failed answer request with the code the page receives; its message is fit for the page. */
export class AiAnswerError extends Error {
  constructor(
    readonly code: AiAnswerErrorCode,
    message: string,
    /** The HTTP status of the reply, when there was one: for the log line. */
    readonly status?: number
  ) {
    super(message);
    this.name = 'AiAnswerError';
  }

  toFailure(): AiAnswerFailure {
    return { code: this.code, message: this.message };
  }
}
