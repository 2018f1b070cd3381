// Loggers of the AI index and the vector store. They forward to the main process's scoped logger
// once one is bound, and to the console with the same levels until then (or where none exists,
// such as a benchmark run outside the application).

export interface LoggerLike {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
  debug?(message: string, ...details: unknown[]): void;
}

/** Makes the logger of a scope ("main" when none), as the main process's `createLogger` does. */
export type MainLoggerFactory = (scope?: string) => LoggerLike;

export const FALLBACK_LOGGER: Required<LoggerLike> = {
  info: (message, ...details) => console.info(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
  debug: (message, ...details) => console.debug(message, ...details),
};

let mainFactory: MainLoggerFactory | undefined;
const resolved = new Map<string, LoggerLike>();

/** Called once by the main process's start-up with its `createLogger`. */
export function bindMainLogger(factory: MainLoggerFactory): void {
  mainFactory = factory;
  resolved.clear();
}

function target(scope: string): LoggerLike {
  if (!mainFactory) return FALLBACK_LOGGER;
  let logger = resolved.get(scope);
  if (!logger) {
    logger = mainFactory(scope || undefined);
    resolved.set(scope, logger);
  }
  return logger;
}

/** A logger of `scope` ("" for the root scope "main") that never fails its caller. */
export function createBridgedLogger(scope = ''): Required<LoggerLike> {
  const call =
    (level: keyof LoggerLike) =>
    (message: string, ...details: unknown[]) => {
      try {
        target(scope)[level]?.(message, ...details);
      } catch {
        // Logging never fails its caller.
      }
    };
  return { info: call('info'), warn: call('warn'), error: call('error'), debug: call('debug') };
}
