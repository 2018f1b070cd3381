// The prepare process: forked by the main process's index worker, it reads documents from the
// workspace databases (read-only, as the main process's own reader did), extracts and chunks them,
// sends the records back a page at a time, and keeps the workspaces' document manifests. Its log
// lines go to the main process's log; it ends with its parent, its manifests written.
import { TindrellChunker } from '../chunker';
import { WorkspaceDocManifestWriter } from '../doc-manifest-writer';
import { BrakkelDocLoader } from '../doc-loader/brakkel-doc-loader';
import { BrakkelExtractor } from '../extractor/brakkel-extractor';
import { bindMainLogger, createBridgedLogger } from '../main-logger-bridge';
import type { PrepareLog } from './prepare-protocol';
import { PrepareService, servePrepareRequests } from './prepare-process';

/** A detail the channel can carry: an error as its name, message and stack. */
function portable(detail: unknown): unknown {
  if (detail instanceof Error)
    return { name: detail.name, message: detail.message, stack: detail.stack };
  if (detail && typeof detail === 'object' && !Array.isArray(detail)) {
    return Object.fromEntries(Object.entries(detail).map(([key, value]) => [key, portable(value)]));
  }
  return detail;
}

function send(message: unknown): void {
  try {
    process.send?.(message);
  } catch {
    // A detail that cannot be sent loses its line, never the process.
  }
}

if (!process.send) {
  console.error('The prepare process runs only as a child of the main process');
  process.exit(1);
}

bindMainLogger(scope => {
  const line =
    (level: PrepareLog['level']) =>
    (message: string, ...details: unknown[]) =>
      send({ type: 'log', level, scope: scope ?? '', message, details: details.map(portable) });
  return { info: line('info'), warn: line('warn'), error: line('error'), debug: line('debug') };
});

const loader = new BrakkelDocLoader();
const service = new PrepareService({
  extractor: new BrakkelExtractor({ docLoader: loader }),
  chunker: new TindrellChunker(),
  versionOf: async (workspaceId, docId) => (await loader.docVersion(workspaceId, docId)) ?? 0,
  manifest: new WorkspaceDocManifestWriter(),
  logger: createBridgedLogger('ai-indexer.prepare'),
});
servePrepareRequests({ on: (event, listener) => process.on(event, listener), send }, service);

/** Writes the manifests' entries not written yet, then ends. */
let ending = false;
function end(): void {
  if (ending) return;
  ending = true;
  void service.flushAll().finally(() => process.exit(0));
}
// The main process gone, nothing is left to answer; asked to end, it ends.
process.on('disconnect', end);
process.on('SIGTERM', end);
