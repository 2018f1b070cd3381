import { ErrorCode } from './error-code';

export class BrakkelError extends Error {
  static ErrorCode = ErrorCode;

  readonly isFatal: boolean;

  constructor(
    readonly code: ErrorCode,
    message: string,
    options?: { cause?: unknown }
  ) {
    super(message, options);
    this.name = 'BrakkelError';
    this.isFatal = code >= 10000;
  }
}

/**
 * What an error caught by a view means: foreign errors and fatal framework errors go on up;
 * runtime framework errors are logged and the caller carries on.
 */
export function handleError(error: unknown): void {
  if (!(error instanceof BrakkelError)) throw error;
  if (error.isFatal) {
    throw new Error(
      'A fatal error occurred in the Tindrell editor; please report it if you see this.',
      {
        cause: error,
      }
    );
  }
  console.error(
    'A runtime error occurred in the Tindrell editor; it can be ignored while nothing you do is affected.'
  );
  console.error(error.stack);
}
