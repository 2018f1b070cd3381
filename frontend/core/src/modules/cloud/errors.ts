/** The refusal of every server request while the cloud is disabled. */
export const CLOUD_DISABLED_MESSAGE =
  'Cloud features are disabled. This action requires a backend server.';

/** A server request refused before it was sent; trying again cannot help. */
export class CloudDisabledError extends Error {
  readonly retryable = false;

  constructor() {
    super(CLOUD_DISABLED_MESSAGE);
    this.name = 'CloudDisabledError';
  }
}

export interface AppErrorInit {
  message: string;
  status?: number;
  code?: string;
  cause?: unknown;
}

/** The application's user-facing error, made from whatever a request failed with. */
export class AppError extends Error {
  readonly status: number | undefined;
  readonly code: string | undefined;

  constructor({ message, status, code, cause }: AppErrorInit) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'AppError';
    this.status = status;
    this.code = code;
  }

  static fromAny(value: unknown): AppError {
    if (value instanceof AppError) return value;
    if (typeof value === 'string') return new AppError({ message: value });
    if (value && typeof value === 'object') {
      const record = value as { message?: unknown; status?: unknown; code?: unknown };
      return new AppError({
        message: typeof record.message === 'string' ? record.message : 'Unknown error',
        status: typeof record.status === 'number' ? record.status : undefined,
        code: typeof record.code === 'string' ? record.code : undefined,
        cause: value,
      });
    }
    return new AppError({ message: 'Unknown error', cause: value });
  }

  isStatus(code: number): boolean {
    return this.status === code;
  }
}

/** A server request of a workspace that has no server; trying again cannot help. */
export class MissingServerError extends Error {
  readonly retryable = false;

  constructor(message: string) {
    super(message);
    this.name = 'MissingServerError';
  }
}
