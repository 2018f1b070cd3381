// The doc explorer's query over 10,000 documents: three filters (canvas mode, an unchecked
// checkbox property, created this year), grouped by tag and newest updated first. Timed from one
// document's property change to the recomputed groups, against the same filter, group and sort
// written as plain array work over the same maps.
import {
  explorerWorkspace,
  openScenesQuery,
} from '@tindrell/frontend-core/doc-explorer/engine/explorer-workspace.fixture';
import { measure, report } from './harness';

const DOCS = 10_000;
const TAGS = 12;

const { db, addDocs, docs, properties, tags, engine, dispose } = await explorerWorkspace();
const done = properties.createProperty({ type: 'checkbox', name: 'Done' });
const tagIds = Array.from({ length: TAGS }, (_, i) => tags.createTag(`Tag ${i}`, 'red').id);

const ids = Array.from({ length: DOCS }, (_, i) => `doc-${i}`);
const year = new Date(new Date().getFullYear(), 0, 1).getTime();
addDocs(
  ids.map((id, i) => ({
    id,
    title: `Scene ${i}`,
    // A tenth of the docs were made last year.
    createDate: i % 10 === 0 ? year - 86_400_000 : year + (i % 300) * 86_400_000,
    updatedDate: year + ((i * 7919) % 1_000_000) * 1000,
    tags: [tagIds[i % TAGS]!, tagIds[(i * 7) % TAGS]!],
  }))
);
ids.forEach((id, i) => {
  db.docProperties.create({ id, primaryMode: i % 3 === 0 ? 'page' : 'edgeless' });
  if (i % 4 === 0)
    db.docCustomPropertyValues.create({
      id: `${id}:${done.id}`,
      docId: id,
      propertyId: done.id,
      value: 'true',
    });
});

const result$ = engine.query$(openScenesQuery(done.id));
const subscription = result$.subscribe();
const count = () => result$.value.groups.reduce((sum, group) => sum + group.items.length, 0);
if (count() === 0) throw new Error('the query showed nothing');

let step = 0;
let shown = 0;
const ours = await measure(
  'query after one property change',
  () => {
    step++;
    const id = ids[(step * 37) % DOCS]!;
    // Always the other mode: setting the mode a doc already has changes nothing.
    const mode = db.docProperties.get(id)?.primaryMode === 'page' ? 'edgeless' : 'page';
    db.docProperties.update(id, { primaryMode: mode });
    shown += count();
  },
  { rounds: 21, warmup: 3 }
);

// The same work by hand over the same maps the engine's sources hold.
const metas = docs.allDocMetas$.value;
const modes = new Map(docs.propertyValues$('primaryMode').value);
const checks = new Map(docs.propertyValues$(`custom:${done.id}`).value);
const existing = new Set(tagIds);
const raw = await measure(
  'Array filter, group and sort over the same maps',
  () => {
    step++;
    const id = ids[(step * 37) % DOCS]!;
    modes.set(id, modes.get(id) === 'page' ? 'edgeless' : 'page');
    const kept = metas.filter(
      meta =>
        (modes.get(meta.id) ?? 'page') === 'edgeless' &&
        checks.get(meta.id) !== 'true' &&
        (meta.createDate ?? 0) >= year
    );
    kept.sort((a, b) => (b.updatedDate ?? 0) - (a.updatedDate ?? 0));
    const groups = new Map<string, string[]>();
    for (const meta of kept) {
      for (const tag of meta.tags ?? []) {
        if (!existing.has(tag)) continue;
        const list = groups.get(tag);
        if (list) list.push(meta.id);
        else groups.set(tag, [meta.id]);
      }
    }
    shown += [...groups.values()].reduce((sum, list) => sum + list.length, 0);
  },
  { rounds: 21, warmup: 3 }
);

subscription.unsubscribe();
dispose();
if (shown === 0) throw new Error('no docs shown');
report(ours, raw);
