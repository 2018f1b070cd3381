/*
 * Tests the block diff from its pure functions up to the service that runs a review. The parts
 * follow the data: patches are grouped into a diff map, a document is compared with an edited
 * version, patches are written into a note, and Markdown is cut into blocks or produced from them.
 * The review tests then join these through a service and a watcher over a real store, where the
 * diff map shows what is pending and noteBlocks what was written. Paragraphs get the ids A, B and
 * so on, so expectations can name them, while blocks created from a version get generated ids and
 * are compared by text.
 */
import { describe, expect, it, vi } from 'vitest';

import { Text, type Store } from '@tindrell/store';
import type { BlockStdScope } from '@tindrell/std';

import {
  applyPatchToDoc,
  PatchRefusedError,
  type WritePatch,
} from '#modules/ai/block-diff/apply-patch-to-doc';
import {
  buildDiffMap,
  diffSegments,
  HEAD,
  type DiffMap,
  type Patch,
} from '#modules/ai/block-diff/block-diff-patches';
import { BlockDiffService } from '#modules/ai/block-diff/block-diff-service';
import { BlockDiffWatcher } from '#modules/ai/block-diff/block-diff-watcher';
import { noteBlocks, reviewStore } from './block-diff.fixture';
import {
  docMarkdownSegments,
  keepRawHtmlAsText,
  SegmentCache,
  topLevelPieces,
  withMarkdownAdapter,
} from '#modules/ai/block-diff/markdown-segments';
import { Node } from '#modules/ai/block-diff/markdown-node';

/**
 * Content defaults to the id to keep the map cases short. The index is the block's position in the
 * edited version; after names the block it follows, or HEAD.
 */
const insert = (index: number, after: string, id: string, content = id): Patch => ({
  op: 'insert',
  index,
  after,
  block: { id, content },
});

describe('the diff map of a list of patches', () => {
  // A run is a series of inserts under one anchor whose indices rise by one, whatever patches
  // stand between them: 1 and 2 stay together across a delete and a replace. Index 5 after 1
  // starts a new run, and since the map holds one run per anchor, n5 takes the place of n1.
  it.each<[string, Patch[], DiffMap]>([
    [
      'inserts at 3, 4, 5 after A and at 9 after B form two runs',
      [insert(3, 'A', 'n3'), insert(4, 'A', 'n4'), insert(5, 'A', 'n5'), insert(9, 'B', 'n9')],
      {
        deletes: [],
        updates: {},
        inserts: {
          A: [
            { id: 'n3', content: 'n3' },
            { id: 'n4', content: 'n4' },
            { id: 'n5', content: 'n5' },
          ],
          B: [{ id: 'n9', content: 'n9' }],
        },
      },
    ],
    [
      'other patches between two inserts leave their run whole',
      [
        insert(1, 'A', 'n1'),
        { op: 'delete', id: 'C' },
        { op: 'replace', id: 'D', content: 'x' },
        insert(2, 'A', 'n2'),
      ],
      {
        deletes: ['C'],
        updates: { D: 'x' },
        inserts: {
          A: [
            { id: 'n1', content: 'n1' },
            { id: 'n2', content: 'n2' },
          ],
        },
      },
    ],
    [
      'a later run under the same anchor replaces the first; a later rewrite of a block wins',
      [
        insert(1, 'A', 'n1'),
        { op: 'replace', id: 'B', content: 'first' },
        insert(5, 'A', 'n5'),
        { op: 'replace', id: 'B', content: 'second' },
      ],
      { deletes: [], updates: { B: 'second' }, inserts: { A: [{ id: 'n5', content: 'n5' }] } },
    ],
  ])('%s', (_name, patches, map) => {
    expect(buildDiffMap(patches)).toEqual(map);
  });
});

describe('the comparison of the document with an edited version', () => {
  // Gives the blocks A, B and C the texts a, b and c.
  const original = ['a', 'b', 'c'].map(markdown => ({ id: markdown.toUpperCase(), markdown }));
  let ids = 0;
  const newId = () => `new${++ids}`;

  // Between unchanged blocks, old and new ones are paired in order and each pair becomes a
  // replace. What is left over turns into inserts or deletes: b against b1 and b2 gives a replace
  // of B and an insert after B, while b and c against x give a replace of B and a delete of C.
  it.each<[string, string[], Patch[]]>([
    ['nothing changed', ['a', 'b', 'c'], []],
    ['a rewrite', ['a', 'B!', 'c'], [{ op: 'replace', id: 'B', content: 'B!' }]],
    ['a deletion', ['a', 'c'], [{ op: 'delete', id: 'B' }]],
    [
      'blocks before the first',
      ['x', 'y', 'a', 'b', 'c'],
      [insert(0, HEAD, 'new1', 'x'), insert(1, HEAD, 'new2', 'y')],
    ],
    ['a block after the last', ['a', 'b', 'c', 'z'], [insert(3, 'C', 'new1', 'z')]],
    [
      'a rewrite that grows by a block',
      ['a', 'b1', 'b2', 'c'],
      [{ op: 'replace', id: 'B', content: 'b1' }, insert(2, 'B', 'new1', 'b2')],
    ],
    [
      'two removed, one added',
      ['a', 'x'],
      [
        { op: 'replace', id: 'B', content: 'x' },
        { op: 'delete', id: 'C' },
      ],
    ],
  ])('%s', (_name, changed, patches) => {
    // The counter is shared by all cases, so it restarts here to make the first generated id new1
    // in each.
    ids = 0;
    expect(diffSegments(original, changed, newId)).toEqual(patches);
  });
});

describe('writing patches into the note', () => {
  it('inserts after "HEAD" at 0 and 1 land at positions 0 and 1', async () => {
    const store = reviewStore(['Alpha', 'Beta']);
    // Both patches name HEAD as their anchor. If each were simply put in front of the note, the
    // second would land before the first.
    await applyPatchToDoc(store, [insert(0, HEAD, 'x', 'First'), insert(1, HEAD, 'y', 'Second')]);
    expect(noteBlocks(store)).toEqual(['x:First', 'y:Second', 'A:Alpha', 'B:Beta']);
  });

  it('a rewrite of the same kind keeps the block, its new text with its marks', async () => {
    const store = reviewStore(['Alpha', 'Beta']);
    const model = store.getBlock('A')!.model;
    await applyPatchToDoc(store, [{ op: 'replace', id: 'A', content: 'Alpha **bold**' }]);
    // Compares identity, not content: the block must be changed in place, not deleted and added
    // again under the same id.
    expect(store.getBlock('A')!.model).toBe(model);
    // The asterisks are gone from the text and have become a bold attribute on its second part.
    expect(model.text!.toDelta()).toEqual([
      { insert: 'Alpha ' },
      { insert: 'bold', attributes: { bold: true } },
    ]);
    store.undo();
    expect(noteBlocks(store)).toEqual(['A:Alpha', 'B:Beta']);
  });

  it('a rewrite into two blocks keeps the id on the first', async () => {
    const store = reviewStore(['Alpha', 'Beta']);
    // One replacement text can yield several blocks. The heading takes over A, and the list item
    // follows it as a new block before B.
    await applyPatchToDoc(store, [{ op: 'replace', id: 'A', content: '# Title\n\n- item' }]);
    const [first, second, third] = noteBlocks(store);
    expect(first).toBe('A:Title');
    // The new block's id is generated, so only the end is matched; noteBlocks puts the word list
    // before the text because the block is no paragraph.
    expect(second).toMatch(/:list item$/);
    expect(third).toBe('B:Beta');
  });

  // Adds a block that exists in the store but lies outside the first note. Patches naming it must
  // be refused, so finding an id in the store is not enough.
  function withSecondNote(store: Store): void {
    const root = store.root!;
    const note = store.addBlock('orvane:note', {}, root);
    store.addBlock('orvane:paragraph', { id: 'other', text: new Text('Elsewhere') }, note);
  }

  // Where a case has several patches, a valid one comes before the refused one. A writer that
  // checked each patch only when reaching it would leave the earlier ones in the note.
  it.each<[string, WritePatch[], RegExp]>([
    [
      'a third insert reusing an id of the note',
      [insert(0, HEAD, 'n1', 'One'), insert(1, HEAD, 'n2', 'Two'), insert(2, HEAD, 'B', 'Three')],
      /Block B already exists/,
    ],
    [
      'two inserts with one new id',
      [insert(0, HEAD, 'n', 'One'), insert(1, HEAD, 'n', 'Two')],
      /already exists/,
    ],
    [
      'a delete naming a block of a second note',
      [
        { op: 'delete', id: 'A' },
        { op: 'delete', id: 'other' },
      ],
      /not a block of the reviewed note/,
    ],
    [
      'a rewrite of a block that is gone',
      [
        { op: 'delete', id: 'A' },
        { op: 'replace', id: 'A', content: 'x' },
      ],
      /not a block|no longer in the note/,
    ],
    [
      'an insert of Markdown that yields nothing',
      [{ op: 'replace', id: 'A', content: 'A2' }, insert(0, HEAD, 'n', '   ')],
      /yields no block/,
    ],
    [
      'an insert after a block not in the note',
      [{ op: 'insert-after', after: 'other', offset: 0, block: { id: 'n', content: 'x' } }],
      /anchor other/,
    ],
  ])('%s writes nothing', async (_name, patches, message) => {
    const store = reviewStore(['Alpha', 'Beta', 'Gamma']);
    withSecondNote(store);
    const before = noteBlocks(store);
    await expect(applyPatchToDoc(store, patches)).rejects.toThrow(PatchRefusedError);
    // The same patches are applied again to check the message. This also relies on the first
    // attempt having written nothing, since a leftover block or deletion could change the reason
    // for the refusal.
    await expect(applyPatchToDoc(store, patches)).rejects.toThrow(message);
    expect(noteBlocks(store)).toEqual(before);
    // The block in the second note must survive the refused delete that names it.
    expect(store.getBlock('other')).toBeDefined();
  });

  it('a document without a note ignores every patch', async () => {
    const store = reviewStore([]);
    // reviewStore makes a note even for an empty list of texts, so the note has to be removed by
    // hand.
    store.deleteBlock(store.getBlocksByFlavour('orvane:note')[0]!.model);
    // A missing note is no refusal: the promise resolves and the patch is dropped.
    await expect(applyPatchToDoc(store, [insert(0, HEAD, 'x', 'One')])).resolves.toBeUndefined();
    expect(store.getBlock('x')).toBeUndefined();
  });

  it('keeps raw HTML of the model as text and makes no picture or script', async () => {
    const store = reviewStore(['Alpha']);
    // Covers a tag inside a sentence, a tag standing alone as a block, and a script element.
    await applyPatchToDoc(store, [
      insert(1, 'A', 'img', 'See <img src=x onerror=alert(1)> here'),
      insert(2, 'A', 'block', '<img src=x onerror=alert(1)>'),
      insert(3, 'A', 'script', '<script>alert(1)</script>'),
    ]);
    expect(noteBlocks(store)).toEqual([
      'A:Alpha',
      'img:See <img src=x onerror=alert(1)> here',
      'block:<img src=x onerror=alert(1)>',
      'script:<script>alert(1)</script>',
    ]);
    // The text alone would not show that no image block was created elsewhere in the store.
    expect(store.getBlocksByFlavour('orvane:image')).toEqual([]);
  });

  it('leaves HTML inside code as it is', async () => {
    const code = '```html\n<b>x</b>\n```';
    // Characters inside a code fence are literal already, so the fence comes back unchanged.
    expect(await keepRawHtmlAsText(code)).toBe(code);
    // The second argument stands in for each opening angle bracket; closing brackets stay as they
    // are.
    expect(await keepRawHtmlAsText('a <b>x</b>', '#')).toBe('a #b>x#/b>');
  });
});

describe('cutting an edited version into its top-level blocks', () => {
  // A blank line separates two pieces only where it ends a top-level block; inside a list item, a
  // fence or display maths it belongs to the piece. A label definition can be used from any
  // paragraph, so cutting it off would break the link, and the whole text stays in one piece.
  it.each<[string, string, string[]]>([
    ['paragraphs, blank lines between them dropped', 'a\n\n\n\nb\n', ['a', 'b']],
    [
      'an indented line after a blank continues the list item',
      '- a\n\n  b\n\nc',
      ['- a\n\n  b', 'c'],
    ],
    ['a fence keeps its blank lines', '```\nx\n\n\ny\n```\n\nz', ['```\nx\n\n\ny\n```', 'z']],
    [
      'a shorter run inside a longer fence does not close it',
      '````\n```\n\nz\n````\n\nw',
      ['````\n```\n\nz\n````\n\nw'],
    ],
    ['a fence left open holds the rest', '```\nx\n\ny', ['```\nx\n\ny']],
    ['display maths over blank lines', '$$\nx\n\ny\n$$\n\nz', ['$$\nx\n\ny\n$$', 'z']],
    ['a bracket of display maths left open', 'a \\[x\n\ny\\] b\n\nc', ['a \\[x\n\ny\\] b', 'c']],
    [
      'a label definition ties the text together',
      'a [x]\n\n[x]: https://e.org',
      ['a [x]\n\n[x]: https://e.org'],
    ],
    ['carriage returns leave one piece', 'a\r\n\r\nb', ['a\r\n\r\nb']],
  ])('%s', (_name, markdown, pieces) => {
    expect(topLevelPieces(markdown)).toEqual(pieces);
  });
});

describe('the note as Markdown segments', () => {
  // Joined by blank lines, these entries cover headings, lists, a quote, code, inline marks and a
  // task.
  const manuscript = [
    '# Chapter one',
    '- first\n- second',
    '1. one\n2. two',
    '> A quote with **weight**',
    '```js\nconst a = 1;\n\nconst b = 2;\n```',
    'Text with a [link](https://example.org) and `code`.',
    '- [ ] a task',
  ].join('\n\n');

  it('writes each block in one pass as it writes it alone', async () => {
    const store = reviewStore([]);
    // A single insert holding the whole manuscript fills the empty note with many blocks.
    await applyPatchToDoc(store, [insert(0, HEAD, 'x', manuscript)]);
    // Builds the reference by converting every child of the note in a call of its own. Trailing
    // line breaks are trimmed so that only the block's own Markdown is compared.
    const alone = await withMarkdownAdapter(store, async (adapter, job) => {
      const note = store.getBlocksByFlavour('orvane:note')[0]!.model;
      const out: string[] = [];
      for (const child of note.children) {
        const { file } = await adapter.fromBlockSnapshot({ snapshot: job.blockToSnapshot(child)! });
        out.push(file.trimEnd());
      }
      return out;
    });
    const segments = await docMarkdownSegments(store);
    expect(segments.map(segment => segment.markdown)).toEqual(alone);
    // Guards against a comparison of two empty or short lists. With each list item a block of its
    // own, the manuscript gives at least nine.
    expect(alone.length).toBeGreaterThan(8);
  });

  it('keeps what it wrote while the configs stay, and forgets it when they change', async () => {
    const cache = new SegmentCache();
    const configs = new Map<string, unknown>([
      ['title:x', 'Chapter'],
      ['reader', () => 1],
    ]);
    cache.useConfigs(configs);
    cache.rememberMarkdown('key', 'Alpha');
    // Replacing the function under 'reader' keeps the remembered Markdown, while changing the
    // string under 'title:x' below drops it.
    cache.useConfigs(new Map(configs).set('reader', () => 2));
    expect(cache.markdownOf('key')).toBe('Alpha');
    cache.useConfigs(new Map(configs).set('title:x', 'Chapter two'));
    expect(cache.markdownOf('key')).toBeUndefined();
  });

  it('a version changing one list item shows only that change', async () => {
    const store = reviewStore([]);
    await applyPatchToDoc(store, [insert(0, HEAD, 'x', manuscript)]);
    const service = new BlockDiffService();
    // The document's own Markdown writes bullets as asterisks with blank lines between items,
    // which the two replacements below depend on.
    const original = await service.getMarkdownFromDoc(store);
    // The model's answer keeps the list tight and writes its own bullets.
    const edited = original
      .replace('* first\n\n* second', '- first\n- second, changed')
      .replace('1. one\n\n2. two', '1. one\n2. two');
    await service.apply(store, edited);
    const map = service.diffMap$.value;
    expect(map.deletes).toEqual([]);
    expect(map.inserts).toEqual({});
    // The updated block's id is generated, so only the values are compared. The text has the
    // writer's bullet, not the hyphen of the edited version, and the untouched items do not show
    // up as changes.
    expect(Object.values(map.updates)).toEqual(['* second, changed']);
    await service.acceptAll(store);
    // Reading the note back must give the original with just the one item changed.
    expect(await service.getMarkdownFromDoc(store)).toBe(
      original.replace('* second', '* second, changed')
    );
  });
});

/** A service and its watcher over a real store, as an editor holds them. */
function review(texts: string[]) {
  const store = reviewStore(texts);
  const service = new BlockDiffService();
  // Holds just a store and a get that returns this one service whatever is asked for; the cast
  // covers the rest of the scope.
  const std = { store, get: () => service } as unknown as BlockStdScope;
  const watcher = new BlockDiffWatcher(std);
  watcher.mounted();
  return { store, service, watcher };
}

/**
 * Resolves with the next diff map that is a different object from the current one. Call it before
 * the action that triggers the refresh: if the new map were already in place, it would be taken as
 * the starting point and the promise would wait for yet another.
 */
const changed = (service: BlockDiffService) =>
  new Promise<DiffMap>(resolve => {
    const first = service.diffMap$.value;
    const subscription = service.diffMap$.subscribe(map => {
      // Subscribing may deliver the current map at once, which is not a change.
      if (map === first) return;
      // Put off to a microtask because a map delivered during subscribe would arrive before the
      // subscription constant is assigned.
      queueMicrotask(() => subscription.unsubscribe());
      resolve(map);
    });
  });

describe('the review of an edited version', () => {
  it('shows the changes and accepts them all at once, one undo taking them back', async () => {
    const { store, service, watcher } = review(['Alpha', 'Beta', 'Gamma']);
    await service.apply(store, 'Start\n\nAlpha\n\nBeta, rewritten\n\nDelta');
    const map = service.diffMap$.value;
    // Gamma against Delta counts as a rewrite of C, not as a deletion with an insertion.
    expect(map.updates).toEqual({ B: 'Beta, rewritten', C: 'Delta' });
    expect(Object.keys(map.inserts)).toEqual([HEAD]);
    expect(map.inserts[HEAD]!.map(block => block.content)).toEqual(['Start']);
    expect(service.hasDiff()).toBe(true);

    // The spy still calls the real method; it only records whether the original is read again.
    const refreshes = vi.spyOn(service, 'setOriginalMarkdown');
    await service.acceptAll(store);
    // Lets waiting microtasks and timers already due run first, so that a late refresh would be
    // caught by the next line.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(refreshes).not.toHaveBeenCalled();
    expect(service.hasDiff()).toBe(false);
    expect(noteBlocks(store).map(block => block.split(':')[1])).toEqual([
      'Start',
      'Alpha',
      'Beta, rewritten',
      'Delta',
    ]);
    store.undo();
    // One undo brings back the texts together with the ids, so the whole batch is a single history
    // step.
    expect(noteBlocks(store)).toEqual(['A:Alpha', 'B:Beta', 'C:Gamma']);
    watcher.unmounted();
  });

  it('accept-all writes an update, the inserts after a deleted anchor, then the deletion', async () => {
    const { store, service } = review(['Alpha', 'Beta', 'Gamma']);
    // An equal version starts the review without any change; the diff map is then set by hand to
    // pair a deletion with inserts after the same block.
    await service.apply(store, 'Alpha\n\nBeta\n\nGamma');
    service.diffMap$.next({
      deletes: ['B'],
      updates: { A: 'Alpha 2' },
      inserts: {
        B: [
          { id: 'n1', content: 'New one' },
          { id: 'n2', content: 'New two' },
        ],
      },
    });
    await service.acceptAll(store);
    // n1 and n2 stand where B was. They are placed by their anchor B, so B can only be deleted
    // after they are in.
    expect(noteBlocks(store)).toEqual(['A:Alpha 2', 'n1:New one', 'n2:New two', 'C:Gamma']);
    store.undo();
    expect(noteBlocks(store)).toEqual(['A:Alpha', 'B:Beta', 'C:Gamma']);
  });

  it('a refused accept-all writes nothing and keeps the diff', async () => {
    const { store, service } = review(['Alpha', 'Beta']);
    await service.apply(store, 'Alpha\n\nBeta');
    const map: DiffMap = {
      deletes: [],
      updates: { A: 'Alpha 2' },
      inserts: {
        A: [
          { id: 'n1', content: 'One' },
          { id: 'n2', content: 'Two' },
          { id: 'B', content: 'Three' },
        ],
      },
    };
    service.diffMap$.next(map);
    await expect(service.acceptAll(store)).rejects.toThrow(/Block B already exists/);
    expect(noteBlocks(store)).toEqual(['A:Alpha', 'B:Beta']);
    // The very same map object is still current, so nothing recomputed or cleared it.
    expect(service.diffMap$.value).toBe(map);
    // The flag must fall back to false even though the write was refused.
    expect(service.isBatchingApply).toBe(false);
  });

  it('single accepts change the note and leave the refreshed diff', async () => {
    const { store, service, watcher } = review(['Alpha', 'Beta', 'Gamma']);
    await service.apply(store, 'Alpha\n\nBeta 2\n\nNew\n\nGamma');
    expect(service.diffMap$.value.updates).toEqual({ B: 'Beta 2' });

    // Taken before the accept, since the refresh may already arrive while it is awaited.
    let next = changed(service);
    await service.accept({ type: 'update', payload: { id: 'B', content: 'Beta 2' } }, store);
    expect(noteBlocks(store)).toEqual(['A:Alpha', 'B:Beta 2', 'C:Gamma']);
    const map = await next;
    expect(map.updates).toEqual({});
    // The pending insert is still anchored on B, because accepting the update kept the block's id.
    expect(map.inserts.B!.map(block => block.content)).toEqual(['New']);

    next = changed(service);
    // An insert is named by its anchor and its offset in that run; the content is looked up in the
    // current diff.
    await service.accept({ type: 'insert', payload: { from: 'B', offset: 0 } }, store);
    expect(noteBlocks(store).map(block => block.split(':')[1])).toEqual([
      'Alpha',
      'Beta 2',
      'New',
      'Gamma',
    ]);
    await next;
    expect(service.hasDiff()).toBe(false);
    watcher.unmounted();
  });

  it('accepting a deletion removes the block; an edit while the diff shows refreshes it', async () => {
    const { store, service, watcher } = review(['Alpha', 'Beta', 'Gamma']);
    await service.apply(store, 'Alpha\n\nGamma');
    expect(service.diffMap$.value.deletes).toEqual(['B']);

    const next = changed(service);
    const alpha = store.getBlock('A')!.model;
    // Position 5 is the end of 'Alpha', so the block now reads 'Alpha edited'.
    store.transact(() => alpha.text!.insert(' edited', 5));
    const map = await next;
    // The edited version still says 'Alpha', so the user's own edit now shows as an update that
    // would take it back, beside the deletion already pending.
    expect(map.updates).toEqual({ A: 'Alpha' });
    expect(map.deletes).toEqual(['B']);

    await service.accept({ type: 'delete', payload: { id: 'B' } }, store);
    // Accepting the deletion leaves the edit in A alone, though an update for it is pending.
    expect(noteBlocks(store)).toEqual(['A:Alpha edited', 'C:Gamma']);
    watcher.unmounted();
  });

  it('rejecting a change drops it from the version and writes nothing', async () => {
    const { store, service } = review(['Alpha', 'Beta', 'Gamma', 'Delta']);
    await service.apply(store, 'New\n\nAlpha\n\nBeta 2\n\nDelta');
    // Gamma is missing from the version, so C is a deletion; B is rewritten and 'New' goes before
    // the first block.
    expect(service.diffMap$.value).toMatchObject({ deletes: ['C'], updates: { B: 'Beta 2' } });

    expect(service.rejectChange({ type: 'update', payload: { id: 'B', content: 'Beta 2' } })).toBe(
      true
    );
    expect(service.diffMap$.value.updates).toEqual({});
    expect(service.rejectChange({ type: 'delete', payload: { id: 'C' } })).toBe(true);
    expect(service.diffMap$.value.deletes).toEqual([]);
    // Rejecting puts the original text back into the version: 'Beta' replaces 'Beta 2' and 'Gamma'
    // returns to its place. 'New' is still there because its insert has not been rejected yet.
    expect(service.changedMarkdown).toBe('New\n\nAlpha\n\nBeta\n\nGamma\n\nDelta');
    // No deletion of A is pending, so there is nothing to reject and the result is false.
    expect(service.rejectChange({ type: 'delete', payload: { id: 'A' } })).toBe(false);
    expect(service.rejectChange({ type: 'insert', payload: { from: HEAD, offset: 0 } })).toBe(true);
    expect(service.hasDiff()).toBe(false);
    expect(noteBlocks(store)).toEqual(['A:Alpha', 'B:Beta', 'C:Gamma', 'D:Delta']);
    // reviewStore clears the history after filling the note, so an undo step here could only come
    // from a write by the review.
    expect(store.canUndo).toBe(false);
  });

  it('an insert whose anchor has no run fails before writing', async () => {
    const { store, service } = review(['Alpha']);
    await service.apply(store, 'Alpha\n\nMore');
    // The diff does hold an insert, but under another anchor; the lookup fails before anything
    // reaches the store.
    await expect(
      service.accept({ type: 'insert', payload: { from: 'nowhere', offset: 0 } }, store)
    ).rejects.toThrow(/No insert 0 after nowhere/);
    expect(noteBlocks(store)).toEqual(['A:Alpha']);
  });

  it('model Markdown holding a picture tag and a script becomes text paragraphs', async () => {
    const { store, service } = review(['Alpha']);
    await service.apply(
      store,
      'Alpha\n\n<img src=x onerror=alert(1)>\n\n<script>alert(1)</script>'
    );
    await service.acceptAll(store);
    const texts = noteBlocks(store).map(block => block.slice(block.indexOf(':') + 1));
    expect(texts).toEqual(['Alpha', '<img src=x onerror=alert(1)>', '<script>alert(1)</script>']);
    expect(store.getBlocksByFlavour('orvane:image')).toEqual([]);
  });

  it('an empty version clears the diff', async () => {
    const { store, service } = review(['Alpha']);
    await service.apply(store, 'Beta');
    expect(service.hasDiff()).toBe(true);
    await service.apply(store, '');
    expect(service.hasDiff()).toBe(false);
  });
});

describe('rendering a node of the Markdown writer', () => {
  // Builds a node with an opening and a closing marker and no text of its own, then appends the
  // strings as children.
  const marked = (markers: [string, string], ...children: string[]) => {
    const node = new Node(undefined, markers);
    for (const child of children) node.append(child);
    return node;
  };

  // With equal markers the outer spaces move outside, as Markdown does not read ** word ** as
  // bold, and a node of spaces alone renders to nothing. Different markers stay even around blank
  // content, so a link without text keeps its address. Spaces between children are kept, so 'a '
  // and 'b' give _a b_.
  it.each<[string, Node, string]>([
    ['equal markers around a spaced word', marked(['**', '**'], ' word '), ' **word** '],
    ['equal markers around spaces only', marked(['**', '**'], '   '), ''],
    [
      'different markers around spaces only',
      marked(['[', '](https://x.test)'], '  '),
      '[](https://x.test)',
    ],
    ['markers around several children', marked(['_', '_'], 'a ', 'b'), '_a b_'],
    ['an open marker alone', new Node(' x', ['> ', ''] as unknown as [string, string]), '>  x'],
    ['plain text', new Node(' as is '), ' as is '],
  ])('%s', (_name, node, text) => {
    expect(node.render()).toBe(text);
  });

  it('moves an appended node out of its former parent, renewing the children list', () => {
    const first = new Node();
    const second = new Node();
    const child = first.append('text');
    // Kept from before the move to show that the children become a new array and the old one is
    // not reused.
    const list = first.children;
    second.append(child);
    expect(first.children).toEqual([]);
    expect(first.children).not.toBe(list);
    // Appending an existing node moves it, so a node has one parent at a time.
    expect(child.parent()).toBe(second);
    expect(second.render()).toBe('text');
    // Ids grow in the order in which nodes are created.
    expect(second.id).toBeGreaterThan(first.id);
  });
});
