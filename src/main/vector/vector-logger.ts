import { createBridgedLogger } from '../ai-index/main-logger-bridge';

export { FALLBACK_LOGGER, type LoggerLike } from '../ai-index/main-logger-bridge';

/** The one logger of the vector modules: the main process's root logger (scope "main"). */
export const vectorLogger = createBridgedLogger();
