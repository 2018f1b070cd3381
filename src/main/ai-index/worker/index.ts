export {
  AiIndexWorker,
  DEFAULT_CONSUMER_ID,
  DEFAULT_IDLE_POLL_MS,
  type AiIndexWorkerDeps,
  type DrainTrigger,
} from './ai-index-worker';
export {
  createAiIndexWorker,
  createDependencies,
  type AiIndexWorkerOptions,
} from './create-ai-index-worker';
