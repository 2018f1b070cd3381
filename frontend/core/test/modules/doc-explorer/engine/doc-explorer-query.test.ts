import { afterEach, describe, expect, it } from 'vitest';

import { DocsStore } from '#modules/doc/stores/docs';
import { explorerWorkspace, openScenesQuery } from './explorer-workspace.fixture';
import type { DocExplorerQuery } from '#modules/doc-explorer/engine/doc-explorer-query';

let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

/** A small generator with a fixed seed, so a failing sequence of changes can be replayed. */
function random(seed: number) {
  return (below: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed % below;
  };
}

describe('a live query', () => {
  it('follows a run of changes exactly as a query asked afresh answers', async () => {
    const workspace = await explorerWorkspace();
    dispose = workspace.dispose;
    const { db, addDocs, engine, properties, tags, scope } = workspace;
    const done = properties.createProperty({ type: 'checkbox', name: 'Done' });
    const tagIds = ['Act 1', 'Act 2', 'Act 3', 'Lonely'].map(
      name => tags.createTag(name, 'red').id
    );
    const ids = Array.from({ length: 40 }, (_, i) => `doc-${i}`);
    const year = new Date(new Date().getFullYear(), 0, 1).getTime();
    addDocs(
      ids.map((id, i) => ({
        id,
        title: `Scene ${i}`,
        createDate: i % 7 === 0 ? year - 86_400_000 : year + i * 86_400_000,
        // A few docs share an update time, so ties in the order matter too.
        updatedDate: year + (i % 13) * 1000,
        // Some docs carry no tag, one tag, or two; "Lonely" has one doc only.
        tags: i === 5 ? [tagIds[3]!] : tagIds.slice(0, 2).filter((_, t) => (i + t) % 3 !== 0),
      }))
    );
    ids.forEach((id, i) => {
      db.docProperties.create({ id, primaryMode: i % 2 === 0 ? 'page' : 'edgeless' });
      db.docCustomPropertyValues.create({
        id: `${id}:${done.id}`,
        docId: id,
        propertyId: done.id,
        value: i % 4 === 0 ? 'true' : 'false',
      });
    });

    const query = openScenesQuery(done.id);
    const live$ = engine.query$(query);
    const subscription = live$.subscribe();
    const store = scope.get(DocsStore);
    const next = random(7);
    // Mostly the changes a list meets while open (a mode, a checkbox), now and then one of the
    // list itself (tags, trash, a title, an update date) or a new value row.
    const changes = [
      (id: string) =>
        db.docProperties.update(id, {
          primaryMode: db.docProperties.get(id)?.primaryMode === 'page' ? 'edgeless' : 'page',
        }),
      (id: string) =>
        db.docCustomPropertyValues.update(`${id}:${done.id}`, {
          value: next(2) === 0 ? 'true' : 'false',
        }),
      (id: string) => store.setDocMeta(id, { tags: tagIds.filter(() => next(2) === 0) }),
      (id: string) => store.setDocMeta(id, { trash: next(2) === 0 }),
      (id: string) => db.docCustomPropertyValues.delete(`${id}:${done.id}`),
      (id: string) => store.setDocMeta(id, { title: `Scene ${next(1000)}` }),
      (id: string) => store.setDocMeta(id, { updatedDate: year + next(13) * 1000 }),
    ];
    const weights = [0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 2, 3, 4, 5, 5, 6, 6];
    let grouped = 0;
    for (let step = 0; step < 300; step++) {
      const id = ids[next(ids.length)]!;
      changes[weights[next(weights.length)]!]!(id);
      const afresh = engine.query$(query).value;
      expect(live$.value, `after change ${step}`).toEqual(afresh);
      grouped += afresh.groups.length;
    }
    // The run showed lists, not only empty answers.
    expect(grouped).toBeGreaterThan(300);
    subscription.unsubscribe();
  });

  it('puts groups a doc now heads in the order of its tags', async () => {
    const workspace = await explorerWorkspace();
    dispose = workspace.dispose;
    const { db, addDocs, engine, tags } = workspace;
    const [first, second] = ['First', 'Second'].map(name => tags.createTag(name, 'red').id);
    // The grouping meets "First" before "Second"; only "Second" is shown until the new doc comes.
    addDocs([
      { id: 'new', title: 'New', createDate: 1, updatedDate: 2000, tags: [first!, second!] },
      { id: 'old', title: 'Old', createDate: 1, updatedDate: 1000, tags: [second!] },
    ]);
    db.docProperties.create({ id: 'new', primaryMode: 'page' });
    db.docProperties.create({ id: 'old', primaryMode: 'edgeless' });
    const query: DocExplorerQuery = {
      filters: [{ type: 'system', key: 'docPrimaryMode', method: 'is', value: 'edgeless' }],
      groupBy: { type: 'system', key: 'tags' },
      orderBy: { type: 'system', key: 'updatedAt', desc: true },
    };
    const live$ = engine.query$(query);
    const subscription = live$.subscribe();
    const shown = () => live$.value.groups.map(group => [group.key, group.items]);
    expect(shown()).toEqual([[second, ['old']]]);
    db.docProperties.update('new', { primaryMode: 'edgeless' });
    expect(shown()).toEqual([
      [first, ['new']],
      [second, ['new', 'old']],
    ]);
    expect(live$.value).toEqual(engine.query$(query).value);
    db.docProperties.update('new', { primaryMode: 'page' });
    expect(shown()).toEqual([[second, ['old']]]);
    subscription.unsubscribe();
  });
});
