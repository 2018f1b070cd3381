/*
 * Exercises the organize tree, the drop rules and drags from outside the page against workspaces
 * opened through the page fixture. Tests that need a workspace open their own, so rows made in one
 * are not counted on in another. The tree tests call OrganizeService directly and read the order
 * back through its live child lists. The drop tests build drag data and an instruction by hand,
 * pass them to planDrop and compare the plan, and the favourites test also applies it. The last
 * group feeds raw text to the external-data readers and checks which entity comes out.
 */
import { describe, expect, it } from 'vitest';

import { DocsService } from '../doc/services/docs';
import { FavoriteService } from '../favorite';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import {
  applyDrop,
  externalDragData,
  PENDING_EXTERNAL_ID,
  readDropSource,
  NAV_AT,
  navDropContext,
  type NavDragData,
  OrganizeService,
  planDrop,
  resolveInstruction,
  type TreeInstruction,
} from '.';

const { page, openIn } = testPages();

/**
 * currentLevel is the depth of the row dropped on: in the cases below 0 stands for a top folder, 1
 * for "Act I" and 2 for its children.
 */
const at = (type: 'reorder-above' | 'reorder-below' | 'make-child', currentLevel = 0) =>
  ({ type, currentLevel, indentPerLevel: 20 }) as TreeInstruction;
/**
 * desiredLevel is the depth the dragged node should come out to; the default currentLevel of 2
 * fits a drop on "Scene".
 */
const reparent = (desiredLevel: number, currentLevel = 2): TreeInstruction => ({
  type: 'reparent',
  currentLevel,
  indentPerLevel: 20,
  desiredLevel,
});
/**
 * For a folder the entity id and the node id are the same. A link needs both: nodeId names the row
 * in the tree and id the document it points to, as with the chapter row and 'd1'.
 */
const organizeSource = (nodeId: string, type: 'folder' | 'doc' = 'folder', id = nodeId) =>
  ({ entity: { type, id }, from: { at: NAV_AT.organizeNode, nodeId } }) as NavDragData;

/** A tree "Drafts" > "Act I" > "Scene" and "Notes" at the top, with a document in "Act I". */
async function tree() {
  const { workspace, metadata } = await openIn(page());
  const organize = workspace.scope.get(OrganizeService);
  const drafts = organize.createFolder('Drafts');
  // The default place is before the first top-level node, so 'after' has to be given here to keep
  // "Notes" behind "Drafts".
  const notes = organize.createFolder('Notes', { parentId: null, at: 'after' });
  const act = organize.createFolder('Act I', { parentId: drafts, at: 'before' });
  const scene = organize.createFolder('Scene', { parentId: act, at: 'before' });
  const chapter = organize.createLink('doc', 'd1', { parentId: act, at: 'after' });
  // A node's data is the name for a folder and the target id for a link, which is why the chapter
  // shows up as 'd1'.
  const names = (parentId: string | null) =>
    organize.children$(parentId).value.map(node => node.data);
  return { workspace, metadata, organize, drafts, notes, act, scene, chapter, names };
}

describe('the organize tree', () => {
  it('keeps folders and links in order, renames, and deletes a folder with its contents', async () => {
    const { organize, drafts, act, names, scene } = await tree();
    expect(names(null)).toEqual(['Drafts', 'Notes']);
    expect(names(act)).toEqual(['Scene', 'd1']);
    expect(organize.ancestors(scene).map(node => node.data)).toEqual(['Drafts', 'Act I']);

    // A blank name keeps the old one.
    expect(organize.renameFolder(act, '   ')).toBe(false);
    // The name is stored trimmed, so the surrounding spaces must not come back.
    expect(organize.renameFolder(act, ' Act One ')).toBe(true);
    expect(names(drafts)).toEqual(['Act One']);

    organize.delete(drafts);
    expect(names(null)).toEqual(['Notes']);
    // "Scene" sits two levels below the deleted folder, so this fails if the delete stops at
    // direct children.
    expect(organize.node(scene)).toBeNull();
    // No node has the id 'gone', so the parent check throws before a row is written.
    expect(() => organize.createLink('doc', 'd2', { parentId: 'gone', at: 'before' })).toThrow();
  });

  it('never moves a folder into itself or below itself', async () => {
    const { organize, drafts, act, scene, names } = await tree();
    expect(organize.move(drafts, { parentId: drafts, at: 'before' })).toBe(false);
    // The ancestors of "Scene" are "Drafts" and "Act I"; finding "Drafts" among them is what
    // refuses the move.
    expect(organize.move(drafts, { parentId: scene, at: 'before' })).toBe(false);
    // A top-level row has no parentId, so the untouched value is undefined and not null.
    expect(organize.node(drafts)?.parentId).toBeUndefined();
    expect(organize.move(scene, { parentId: null, at: 'after' })).toBe(true);
    expect(names(null)).toEqual(['Drafts', 'Notes', 'Scene']);
    // The same move was refused above. It passes now because "Scene" has gone to the top and no
    // longer lies below "Drafts".
    expect(organize.move(drafts, { parentId: scene, at: 'before' })).toBe(true);
    expect(organize.ancestors(act).map(node => node.data)).toEqual(['Scene', 'Drafts']);
  });

  it('shows the tree of one tab in another', async () => {
    const a = page();
    const { workspace, metadata } = await openIn(a);
    workspace.scope.get(OrganizeService).createFolder('Drafts');
    const { workspace: inB } = await openIn(page(a), metadata);
    const top = inB.scope.get(OrganizeService).children$(null);
    // The row comes from the other tab, so the test waits for the list to change instead of
    // reading it at once.
    await top.waitFor(nodes => nodes.length === 1);
    expect(top.value[0]).toMatchObject({ type: 'folder', data: 'Drafts' });
  });
});

describe('the drop rules', () => {
  it('plans each drop of the tree, and refuses a folder into itself or below itself', async () => {
    const t = await tree();
    const ctx = navDropContext(t.workspace.scope);
    const node = (id: string) => ({ at: NAV_AT.organizeNode, node: t.organize.node(id)! });
    // A document from the list has no organize node behind it, so its plan creates a link where
    // the tree's own nodes are moved.
    const doc = { entity: { type: 'doc', id: 'd9' }, from: { at: NAV_AT.docList } } as NavDragData;
    // Each row holds a label, the target, the dragged data, the instruction and the expected plan,
    // with null for a refusal. In the reparent row the target "Scene" is at depth 2 under "Drafts"
    // and "Act I"; level 0 picks "Drafts", so the link lands at the top right after it. A
    // make-child place has no sibling and 'before', which puts the node ahead of the folder's
    // first child.
    const cases: [string, ReturnType<typeof node>, NavDragData, TreeInstruction, unknown][] = [
      [
        'a folder onto its own child',
        node(t.act),
        organizeSource(t.drafts),
        at('make-child', 1),
        null,
      ],
      [
        'a folder above its grandchild',
        node(t.scene),
        organizeSource(t.drafts),
        at('reorder-above', 2),
        null,
      ],
      ['a folder into itself', node(t.drafts), organizeSource(t.drafts), at('make-child'), null],
      ['into a document', node(t.chapter), organizeSource(t.notes), at('make-child', 2), null],
      [
        'a folder into a sibling',
        node(t.notes),
        organizeSource(t.drafts),
        at('make-child'),
        {
          effect: 'move',
          action: {
            kind: 'organize-move',
            nodeId: t.drafts,
            place: { parentId: t.notes, at: 'before' },
          },
        },
      ],
      [
        'a node out to the top after its ancestor',
        node(t.scene),
        organizeSource(t.chapter, 'doc', 'd1'),
        reparent(0),
        {
          effect: 'move',
          action: {
            kind: 'organize-move',
            nodeId: t.chapter,
            place: { parentId: null, at: 'after', sibling: t.drafts },
          },
        },
      ],
      [
        'a document from the list above a folder',
        node(t.notes),
        doc,
        at('reorder-above'),
        {
          effect: 'link',
          action: {
            kind: 'organize-link',
            entity: doc.entity,
            place: { parentId: null, at: 'before', sibling: t.notes },
          },
        },
      ],
    ];
    // The label goes to expect as its message, so a failure names the case.
    for (const [what, target, source, instruction, plan] of cases) {
      expect(planDrop(target as never, source, instruction, ctx), what).toEqual(plan);
    }
  });

  // The last two columns are the effects expected over favourites and over organize. A folder can
  // become a favourite but cannot be linked into the organize tree, so its last column is
  // undefined.
  it.each([
    ['a document', { type: 'doc', id: 'd1' }, 'link', 'link'],
    ['a tag', { type: 'tag', id: 't1' }, 'link', 'link'],
    ['a folder', { type: 'folder', id: 'f1' }, 'link', undefined],
    ['an unknown kind', { type: 'blocksuite-thing', id: 'x' }, undefined, undefined],
    ['no entity', undefined, undefined, undefined],
  ])(
    'shows over the empty favourites and organize sections, for %s',
    async (_, entity, fav, org) => {
      const { workspace } = await openIn(page());
      const ctx = navDropContext(workspace.scope);
      const source = { entity, from: { at: NAV_AT.docList } } as NavDragData;
      // A refused drop plans null, which the optional chaining turns into the undefined of the
      // table.
      expect(planDrop({ at: NAV_AT.favoriteRoot }, source, null, ctx)?.effect).toBe(fav);
      expect(planDrop({ at: NAV_AT.organizeRoot }, source, null, ctx)?.effect).toBe(org);
    }
  );

  it('reorders favourites and marks a new one at the place it is dropped', async () => {
    const { workspace } = await openIn(page());
    const scope = workspace.scope;
    const ctx = navDropContext(scope);
    const list = scope.get(FavoriteService).favoriteList;
    list.add('doc', 'a');
    // Asking for the index after the last item makes the starting order a, b, c.
    list.add('doc', 'b', list.indexAt('after'));
    list.add('doc', 'c', list.indexAt('after'));
    const order = () => list.list$.value.map(item => item.id);
    // Plans the drop and applies it only when there is a plan, so a refused drop leaves the list
    // alone and returns undefined.
    const drop = (id: string, onto: string, type: 'reorder-above' | 'reorder-below') => {
      const plan = planDrop(
        { at: NAV_AT.favoriteList, item: { type: 'doc', id: onto } },
        { entity: { type: 'doc', id }, from: { at: NAV_AT.favoriteList } },
        at(type),
        ctx
      );
      if (plan) applyDrop(scope, plan.action);
      return plan?.effect;
    };
    expect(drop('c', 'a', 'reorder-above')).toBe('move');
    expect(order()).toEqual(['c', 'a', 'b']);
    // The drag claims to come from the favourites, but 'n' is not in the list yet, so the effect
    // is a link. It lands between a and b.
    expect(drop('n', 'a', 'reorder-below')).toBe('link');
    expect(order()).toEqual(['c', 'a', 'n', 'b']);
    // Onto itself, or as a child of a flat list: not taken.
    expect(drop('a', 'a', 'reorder-above')).toBeUndefined();
    expect(
      planDrop(
        { at: NAV_AT.favoriteList, item: { type: 'doc', id: 'a' } },
        { entity: { type: 'doc', id: 'b' } },
        at('make-child'),
        ctx
      )
    ).toBeNull();
  });

  it('draws a refused instruction blocked, keeping what it would have been', () => {
    const reorder = at('reorder-above', 1);
    // toBe checks identity: an allowed instruction comes back as the same object, not a copy.
    expect(resolveInstruction(reorder, true)).toBe(reorder);
    expect(resolveInstruction(reorder, false)).toEqual({
      type: 'instruction-blocked',
      desired: reorder,
    });
    // Without an instruction there is nothing to block, so null stays null even when the drop is
    // refused.
    expect(resolveInstruction(null, false)).toBeNull();
  });
});

describe('drags from outside the page', () => {
  it('takes a link to a listed document of this workspace, and nothing else', async () => {
    const { workspace } = await openIn(page());
    const docs = workspace.scope.get(DocsService);
    const kept = docs.createDoc({ title: 'Kept' }).id;
    const trashed = docs.createDoc({ title: 'Gone' });
    // This document still exists but is in the trash, so its link has to be refused just like one
    // to a missing id.
    trashed.moveToTrash();
    const id = workspace.id;
    // The stub returns the same text for whichever type is asked, and a result without an entity
    // becomes null.
    const dropped = (text: string | null, types = ['text/uri-list']) =>
      externalDragData(workspace.scope, id, { types, getStringData: () => text }).entity ?? null;
    // Null text stands for data that cannot be read yet. It gives a placeholder entity, so the
    // drag still counts as a document.
    expect(dropped(null)).toEqual({ type: 'doc', id: PENDING_EXTERNAL_ID });
    // The document is found by the workspace and document ids in the path; the host and the query
    // do not matter, and the next case passes with a file URL.
    expect(dropped(`https://x.test/workspace/${id}/${kept}?mode=page`)).toEqual({
      type: 'doc',
      id: kept,
    });
    // In a text/uri-list, lines starting with # are comments, so the link is taken from the second
    // line.
    expect(dropped(`# comment\nfile:///workspace/${id}/${kept}`)).toEqual({
      type: 'doc',
      id: kept,
    });
    // These cover another workspace, a trashed document, an unknown id, a malformed percent escape
    // that must not surface as an error, and text without a link.
    for (const refused of [
      `/workspace/other/${kept}`,
      `/workspace/${id}/${trashed.id}`,
      `/workspace/${id}/missing`,
      `/workspace/${id}/%E0%A4%A`,
      'just words',
    ]) {
      expect(dropped(refused), refused).toBeNull();
    }
    // The link is the accepted one; the 'Files' type alone turns the drag down.
    expect(dropped(`/workspace/${id}/${kept}`, ['Files', 'text/uri-list'])).toBeNull();
    // A drop whose text cannot be read is no document.
    expect(readDropSource(workspace.scope, undefined, { types: ['text/plain'] })).toBeNull();
  });
});
