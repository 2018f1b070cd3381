import { docLinkToReferenceDelta } from '@tindrell/inlines/link';
import { DOC_LINK_BASE_URL_KEY } from '@tindrell/shared';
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

/** The runs with every whitespace-separated document link of a plain run made a reference. */
function referencesInRuns(delta: DeltaInsert[], prefix: string): DeltaInsert[] {
  return delta.flatMap(run => {
    if (run.attributes || !run.insert.includes(prefix)) return [run];
    const out: DeltaInsert[] = [];
    let text = '';
    for (const part of run.insert.split(/(\s+)/)) {
      const reference = part ? docLinkToReferenceDelta(part, prefix) : undefined;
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
export function docLinkPasteMiddleware(prefixOf: () => string | null): TransformerMiddleware {
  return ({ slots, adapterConfigs }) => {
    const prefix = prefixOf();
    if (!prefix) return;
    adapterConfigs.set(DOC_LINK_BASE_URL_KEY, prefix);
    const subscription = slots.beforeImport.subscribe(payload => {
      if (payload.type !== 'block') return;
      const text = payload.snapshot.props.text;
      if (!isSnapshotText(text) || text.delta.length === 0) return;
      if (text.delta.some(run => run.attributes?.reference)) return;
      const whole = docLinkToReferenceDelta(
        text.delta
          .map(run => run.insert)
          .join('')
          .trim(),
        prefix
      );
      text.delta = whole ? [whole] : referencesInRuns(text.delta, prefix);
    });
    return () => subscription.unsubscribe();
  };
}
