// A child process for the signal test: indexing started with a pending change and an embedder
// whose flush never ends. On SIGTERM the pending change must be flushed and progress saved, the
// hung flush cut off by the time limit, and the process must end with SIGTERM's status.
import { bindUserDataFolder } from '../ai-index/user-data-folder';
import { AiIndexerMain } from '../ai-index/indexer-main';
import type { Embedder, Extractor } from '../ai-index/pipeline';
import { createAiIndexWorker } from '../ai-index/worker';
import { SignalQuit } from '../signal-quit';
import { IndexerNamespace } from './indexer-namespace';

const [userData, limit] = process.argv.slice(2);
bindUserDataFolder(() => userData!);
const quiet = { info() {}, warn() {}, error() {}, debug() {} };
const never = () => new Promise<never>(() => undefined);
const extractor: Extractor = {
  extract: async item => ({
    item,
    workspaceId: item.workspaceId,
    docId: item.docId,
    title: '',
    blocks: [],
  }),
};
const embedder: Embedder = { embed: never, flushAll: never };
const signalQuit = new SignalQuit({ limitMs: Number(limit), logger: quiet });
const queue = new AiIndexerMain({}, { logger: quiet });
const namespace = new IndexerNamespace({
  queue,
  logger: quiet,
  signalQuit,
  createWorker: () =>
    createAiIndexWorker(queue, { extractor, embedder, logger: quiet, signalQuit }),
});
await namespace.handlers.start(null, 'ws');
await namespace.handlers.mutate(null, 'ws', { docId: 'doc', blockIds: ['b1'] });
process.stdout.write('ready\n');
