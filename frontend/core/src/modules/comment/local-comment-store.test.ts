/*
 * Runs LocalCommentStore against the tables and blob storage of a newly opened workspace, with the
 * clock, author name and object URLs supplied by the test. `storesOf` builds one store per
 * document id over the same workspace, so a test can check that documents stay apart. The cases
 * then write through the store and compare what its listings, change lists and attachment lookups
 * give back.
 */
import { describe, expect, it } from 'vitest';

import type { DocSnapshot } from '@tindrell/store';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { openNewWorkspace, testAppPerTest } from '#test/modules/workspace/open-workspace.fixture';
import { LocalCommentStore } from './local-comment-store';

const testApp = testAppPerTest();

/**
 * The store passes snapshots through without looking inside, so a marker text cast to the type is
 * enough.
 */
const snapshot = (text: string) => ({ type: 'page', text }) as unknown as DocSnapshot;

async function storesOf(docIds: string[], now: () => number) {
  const workspace = await openNewWorkspace(testApp());
  const { db } = workspace.scope.get(WorkspaceDBService);
  const blobs = workspace.docCollection.blobSync;
  let name = 'Ada';
  return {
    setName: (next: string) => (name = next),
    stores: docIds.map(
      docId =>
        new LocalCommentStore({
          docId,
          comments: db.comments,
          replies: db.commentReplies,
          blobs,
          // Read at each write, so `setName` affects later comments and leaves stored ones as they
          // were.
          authorName: () => name,
          now,
          // Puts the blob's size in the address, which lets a test recognise the stored file by
          // its length.
          createObjectUrl: blob => `blob:${blob.size}`,
        })
    ),
  };
}

describe('the local comment store', () => {
  it('writes under the local author, lists per document, and reports changes after a cursor', async () => {
    let clock = 1000;
    const {
      stores: [store, other],
      setName,
    } = await storesOf(['doc-a', 'doc-b'], () => clock);
    // The table is empty and the clock reads 1000, so this row gets sequence max(1000, 0 + 1) =
    // 1000, which becomes the cursor below.
    const first = await store!.createComment({
      content: { snapshot: snapshot('one'), preview: 'the storm', mode: 'page' },
      mentions: [],
    });
    expect(first.user).toEqual({ id: '__local__', name: 'Ada' });
    await other!.createComment({ content: { snapshot: snapshot('elsewhere') }, mentions: [] });

    const page = await store!.listComments({});
    expect(page.comments.map(c => c.id)).toEqual([first.id]);
    expect(page.hasNextPage).toBe(false);
    const cursor = page.startCursor;
    // Changes are strictly after the cursor, so the write that set it is not reported again.
    expect((await store!.listCommentChanges({ after: cursor })).changes).toEqual([]);

    // A later name signs later writes; the clock standing still still moves the sequence.
    setName('');
    // The clock still reads 1000, so the sequence comes from the head: 1000 + 1 = 1001.
    const reply = await store!.createReply(first.id, {
      content: { snapshot: snapshot('re') },
      mentions: ['__local__'],
    });
    expect(reply.user.name).toBe('Me');
    // With the clock set back, the head keeps leading: resolving takes 1002, creating the second
    // comment 1003 and deleting it 1004.
    clock = 500;
    await store!.resolveComment(first.id, true);
    const second = await store!.createComment({
      content: { snapshot: snapshot('two') },
      mentions: [],
    });
    await store!.deleteComment(second.id);

    const { changes, endCursor } = await store!.listCommentChanges({ after: cursor });
    // A row carries only its latest sequence, so the second comment's creation at 1003 is replaced
    // by its deletion at 1004.
    expect(changes.map(c => [c.id, c.action, c.commentId ?? null])).toEqual([
      [reply.id, 'update', first.id],
      [first.id, 'update', null],
      [second.id, 'delete', null],
    ]);
    expect(changes[1]!.comment).toMatchObject({ resolved: true, replies: [{ id: reply.id }] });
    expect(Number(endCursor)).toBeGreaterThan(Number(cursor));
    expect((await store!.listCommentChanges({ after: endCursor })).changes).toEqual([]);

    // A deleted comment is listed no more; a reply to it is refused.
    expect((await store!.listComments({})).comments.map(c => c.id)).toEqual([first.id]);
    await expect(
      store!.createReply(second.id, { content: { snapshot: snapshot('x') }, mentions: [] })
    ).rejects.toThrow(`Comment not found: ${second.id}`);
    expect(await store!.deletedCommentIds([second.id, first.id, 'unknown'])).toEqual([second.id]);
    // Another document's comments are out of reach.
    await expect(other!.resolveComment(first.id, false)).rejects.toThrow('Comment not found');
  });

  it('pages a long listing in creation order', async () => {
    let clock = 0;
    // Every reading advances the clock, so creation times differ and the listing order never falls
    // back to comparing random ids.
    const {
      stores: [store],
    } = await storesOf(['doc'], () => ++clock);
    const ids: string[] = [];
    for (let i = 0; i < 120; i++) {
      ids.push(
        (await store!.createComment({ content: { snapshot: snapshot(`${i}`) }, mentions: [] })).id
      );
    }
    const listed: string[] = [];
    let after = '';
    let pages = 0;
    for (;;) {
      const page = await store!.listComments({ after });
      listed.push(...page.comments.map(c => c.id));
      pages++;
      if (!page.hasNextPage) break;
      after = page.endCursor;
    }
    expect(listed).toEqual(ids);
    // 120 comments at 50 a page come as 50, 50 and 20.
    expect(pages).toBe(3);
  });

  it('keeps attachments as workspace blobs under their content hash', async () => {
    const {
      stores: [store],
    } = await storesOf(['doc'], () => 1);
    const key = await store!.uploadAttachment(new File(['chapter notes'], 'notes.txt'));
    expect(key).toMatch(/^[\w-]+=*$/);
    // "chapter notes" is 13 bytes long.
    expect(await store!.attachmentUrl(key)).toBe('blob:13');
    expect(await store!.attachmentUrl('missing')).toBeNull();
  });
});
