/*
 * Drives the tag service through real workspaces opened on test pages. The cases follow tags from
 * creation to documents and into a second page, then cover deletion, the choice of a new tag's
 * colour and the listing order under a frozen clock. Edits made in the other page arrive later, so
 * those checks wait on live values, while local ones are read at once.
 */
import { describe, expect, it } from 'vitest';

import { DocsService } from '../doc';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { TAG_COLORS, TagService } from '.';

const { page, openIn } = testPages();

describe('tags', () => {
  it('creates, renames, recolours and puts tags on documents, seen in another tab', async () => {
    const a = page();
    const { workspace, metadata } = await openIn(a);
    const docs = workspace.scope.get(DocsService);
    const chapter = docs.createDoc({ title: 'Chapter 1' });
    const { tagList } = workspace.scope.get(TagService);
    const draft = tagList.createTag('Draft', TAG_COLORS[0]!.value);
    const villain = tagList.createTag('Villain', TAG_COLORS[1]!.value);
    villain.tag(chapter.id);
    draft.tag(chapter.id);
    // Putting the same tag on twice must leave a single entry in the document.
    draft.tag(chapter.id);
    expect(docs.allDocsTagIds$.value).toEqual([{ id: chapter.id, tags: [villain.id, draft.id] }]);
    expect(tagList.tagsByPageId$(chapter.id).value.map(tag => tag.id)).toEqual([
      villain.id,
      draft.id,
    ]);
    // The document keeps the order in which tags were put on it, Villain first, but the tag list
    // goes by creation, Draft first.
    expect(tagList.tags$.value.map(tag => tag.value$.value)).toEqual(['Draft', 'Villain']);

    const { workspace: inB } = await openIn(page(a), metadata);
    const listB = inB.scope.get(TagService).tagList;
    await listB.tagMetas$.waitFor(metas => metas.length === 2);
    const draftB = listB.tagByTagId$(draft.id).value!;
    // Both lookups must give the very same object, which holds only while entities come from the
    // pool.
    expect(draftB).toBe(listB.tagByTagId$(draft.id).value);
    draftB.rename('First draft');
    draftB.changeColor(TAG_COLORS[6]!.value);
    await draft.value$.waitFor(name => name === 'First draft');
    await draft.color$.waitFor(color => color === TAG_COLORS[6]!.value);
    expect(tagList.filterTagsByName$('first').value.map(meta => meta.id)).toEqual([draft.id]);
    expect(draft.pageIds$.value).toEqual([chapter.id]);
  });

  it('takes a deleted tag off its documents and skips ids without a tag', async () => {
    const { workspace } = await openIn(page());
    const docs = workspace.scope.get(DocsService);
    const chapter = docs.createDoc({ title: 'Chapter 1' });
    const { tagList } = workspace.scope.get(TagService);
    const kept = tagList.createTag('Kept', TAG_COLORS[2]!.value);
    const gone = tagList.createTag('Gone', TAG_COLORS[3]!.value);
    // The ids are written straight to the document, so one that has no tag can get in.
    chapter.setMeta({ tags: ['missing-tag', gone.id, kept.id] });
    expect(tagList.tagIdsByPageId$(chapter.id).value).toEqual([gone.id, kept.id]);
    tagList.deleteTag(gone.id);
    // Deletion removes just the deleted id from the stored list; missing-tag stays there and is
    // hidden only when read through the tag list.
    expect(chapter.meta$.value?.tags).toEqual(['missing-tag', kept.id]);
    expect(tagList.tagIdsByPageId$(chapter.id).value).toEqual([kept.id]);
    expect(tagList.tagByTagId$(gone.id).value).toBeUndefined();
  });

  it('gives a new tag the colour the tags use least', async () => {
    const { workspace } = await openIn(page());
    const service = workspace.scope.get(TagService);
    expect(service.randomTagColor()).toBe(TAG_COLORS[0]!.value);
    service.tagList.createTag('One', TAG_COLORS[0]!.value);
    // With one tag, the first colour counts 1 and the second 0, so the second wins; later colours
    // also count 0, but a tie does not replace the earlier one.
    expect(service.randomTagColor()).toBe(TAG_COLORS[1]!.value);
  });

  it('lists tags made within one millisecond in the order they were made', async () => {
    const { workspace } = await openIn(page());
    const { tagList } = workspace.scope.get(TagService);
    const now = Date.now;
    // With the clock stopped, each date is the latest one plus 1, so the five tags get ...000 to
    // ...004. Without that step the random ids would decide the order.
    Date.now = () => 1_700_000_000_000;
    try {
      const names = ['Zeta', 'Alpha', 'Mid', 'Beta', 'Omega'];
      for (const name of names) tagList.createTag(name, TAG_COLORS[0]!.value);
      expect(tagList.tags$.value.map(tag => tag.value$.value)).toEqual(names);
    } finally {
      // Restored even when an expectation fails, so that later code does not run on the stopped
      // clock.
      Date.now = now;
    }
  });
});
