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
    throw new Error('A fatal error for Brakkel occurs, please contact the team if you find this.', {
      cause: error,
    });
  }
  console.error(
    "A runtime error for Brakkel occurs, you can ignore this error if it won't break the user experience."
  );
  console.error(error.stack);
}
