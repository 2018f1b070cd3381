/** A blob above a size limit. */
export class OverSizeError extends Error {
  constructor(limit?: string, message?: string) {
    super(
      message
        ? message
        : limit
          ? `File size exceeds the ${limit} limit.`
          : 'File size exceeds the limit.'
    );
    this.name = 'OverSizeError';
  }
}

/** A storage that is full. */
export class OverCapacityError extends Error {
  constructor(readonly originError?: unknown) {
    super('Storage over capacity.');
    this.name = 'OverCapacityError';
  }
}
