import { docLinkToReferenceDelta } from '@tindrell/inlines/link';
import {
  DOC_LINK_BASE_URL_KEY,
  DOC_LINK_READER_KEY,
  REFERENCE_NODE,
  type ParseDocUrlService,
} from '@tindrell/shared';
import type { DeltaInsert, TransformerMiddleware } from '@tindrell/store';
import { TEXT_UNIQ_IDENTIFIER } from '@tindrell/store';

interface SnapshotText {
  [TEXT_UNIQ_IDENTIFIER]: true;
  delta: DeltaInsert[];
}

function isSnapshotText(value: unknown): value is SnapshotText {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<string, unknown>)[TEXT_UNIQ_IDENTIFIER] === true &&
    Array.isArray((value as SnapshotText).delta)
  );
}

type ToReference = (text: string) => DeltaInsert | undefined;

/**
 * The reference of a text that is a document link: by the editor's parser when there is one,
 * which knows every prefix of the workspace and refuses documents it lacks; else by the written
 * form under the prefix.
 */
function referenceReader(prefix: string, parser?: ParseDocUrlService): ToReference {
  if (!parser) return text => docLinkToReferenceDelta(text, prefix);
  return text => {
    const parsed = parser.parseDocUrl(text);
    if (!parsed) return undefined;
    const { docId, ...params } = parsed;
    return {
      insert: REFERENCE_NODE,
      attributes: { reference: { type: 'LinkedPage', pageId: docId, params } },
    };
  };
}

/** The runs with every whitespace-separated document link of a plain run made a reference. */
function referencesInRuns(delta: DeltaInsert[], toReference: ToReference): DeltaInsert[] {
  return delta.flatMap(run => {
    // Every link of ours is absolute: a run without "://" holds none.
    if (run.attributes || !run.insert.includes('://')) return [run];
    const out: DeltaInsert[] = [];
    let text = '';
    for (const part of run.insert.split(/(\s+)/)) {
      const reference = part ? toReference(part) : undefined;
      if (!reference) {
        text += part;
        continue;
      }
      if (text) out.push({ insert: text });
      text = '';
      out.push(reference);
    }
    if (text) out.push({ insert: text });
    return out;
  });
}

/**
 * The job's document-link base is the prefix of the workspace's copied links, read afresh for
 * each job, so links pasted or imported back read as references. A pasted text that is a link
 * of the workspace becomes a reference too: as a whole (so the marks a Markdown reading may put
 * into its ids do not matter), or word by word inside a plain run.
 */
export function docLinkPasteMiddleware(
  prefixOf: () => string | null,
  parser?: ParseDocUrlService
): TransformerMiddleware {
  return ({ slots, adapterConfigs }) => {
    const prefix = prefixOf();
    if (!prefix) return;
    const toReference = referenceReader(prefix, parser);
    adapterConfigs.set(DOC_LINK_BASE_URL_KEY, prefix);
    // The pasted Markdown's and HTML's links read by the same rule: an address of a document
    // the workspace lacks stays a link.
    if (parser) adapterConfigs.set(DOC_LINK_READER_KEY, toReference);
    const subscription = slots.beforeImport.subscribe(payload => {
      if (payload.type !== 'block') return;
      const text = payload.snapshot.props.text;
      if (!isSnapshotText(text) || text.delta.length === 0) return;
      if (text.delta.some(run => run.attributes?.reference)) return;
      const whole = toReference(
        text.delta
          .map(run => run.insert)
          .join('')
          .trim()
      );
      text.delta = whole ? [whole] : referencesInRuns(text.delta, toReference);
    });
    return () => subscription.unsubscribe();
  };
}
