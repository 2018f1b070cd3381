// Recognises the vector database's failures by their texts (plain, case-sensitive substrings).

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (failure === undefined || failure === null) return '';
  if (typeof failure === 'object' && 'message' in failure)
    return String((failure as { message: unknown }).message);
  return String(failure);
}

/** The vector column's type cannot carry the index asked for. */
export function isIncompatibleVectorSchemaError(failure: unknown): boolean {
  const text = failureText(failure);
  return (
    text.includes('Struct') && text.includes('Float') && text.includes('index cannot be created')
  );
}

export function isMergeNoopError(failure: unknown): boolean {
  return failureText(failure).includes(
    'merge insert job is not configured to change the data in any way'
  );
}

/** Too few rows to train the index asked for. */
export function isInsufficientTrainingDataError(failure: unknown): boolean {
  if (failure === undefined || failure === null) return false;
  const message =
    typeof failure === 'string' ? failure : (failure as { message?: unknown }).message;
  if (typeof message !== 'string') return false;
  return ['can not train', 'insufficient data', 'Not enough rows to train'].some(part =>
    message.includes(part)
  );
}
