/** An updater failure with a code a caller can tell apart ("ERR_UPDATER_..."). */
export class UpdaterError extends Error {
  constructor(
    message: string,
    readonly code: string
  ) {
    super(message);
    this.name = 'UpdaterError';
  }
}

export function newError(message: string, code: string): UpdaterError {
  return new UpdaterError(message, code);
}
