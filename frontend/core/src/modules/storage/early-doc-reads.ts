// The first reads of a restored tab's documents, asked for from the tab page's head: the helper
// answers each call a long while after it is asked at the start, and the page's own first read
// would be asked only once its scripts have run. The head script and the application's script
// are bundled apart, so the answers wait on the page's global object, each taken once.
import type { DocReaderApis, DocReadAnswers } from '@tindrell/nbstore';

/** How long answers no read takes are kept. */
const KEPT_MS = 10_000;
const READS = Symbol.for('tindrell.early-doc-reads');

type Host = { [READS]?: Map<string, Promise<DocReadAnswers>> };

const keyOf = (space: string, docId: string) => `${space}\n${docId}`;

/** Asks the helper for the documents of `space` at once; their answers wait to be taken. */
export function readDocsEarly(
  apis: Partial<DocReaderApis> | undefined,
  space: string,
  docIds: readonly string[],
  host: object = globalThis
): void {
  const { connect, getDocSnapshot, getDocUpdates } = apis ?? {};
  if (!connect || !getDocSnapshot || !getDocUpdates) return;
  const reads = ((host as Host)[READS] ??= new Map());
  const fresh = docIds.filter(docId => !reads.has(keyOf(space, docId)));
  if (fresh.length === 0) return;
  // The reads go right behind the open: the helper takes the open first and a read waits for an
  // open in progress. A failed open fails each read, which the page then reads itself.
  const opened = connect(space);
  for (const docId of fresh) {
    const key = keyOf(space, docId);
    const answers = Promise.all([
      opened,
      getDocSnapshot(space, docId),
      getDocUpdates(space, docId),
    ]).then(([, snapshot, updates]): DocReadAnswers => [snapshot, updates]);
    // A failed early read is read again by the page, which reports what fails then.
    answers.catch(() => {});
    reads.set(key, answers);
    setTimeout(() => {
      if (reads.get(key) === answers) reads.delete(key);
    }, KEPT_MS);
  }
}

/** The early answers for a document of `space`, once; none when none were asked for. */
export function takeEarlyDocRead(
  space: string,
  docId: string,
  host: object = globalThis
): Promise<DocReadAnswers> | undefined {
  const reads = (host as Host)[READS];
  const key = keyOf(space, docId);
  const answers = reads?.get(key);
  reads?.delete(key);
  return answers;
}
