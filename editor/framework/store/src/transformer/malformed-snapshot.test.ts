/*
 * Feeds damaged document snapshots to the importer and checks what the caller learns about each. A
 * small sound snapshot is built, one part of it is spoilt, and the import is judged by whether a
 * document opened, which blocks it holds and what `issues` lists. Some damage costs a single
 * block, some the whole document, and a missing file costs nothing but a report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestStore, pictureSchema } from '../store.fixture';
import { BlockSchemaExtension } from '../schema/identifier';
import type { DocSnapshot } from './type';

afterEach(() => vi.restoreAllMocks());

/**
 * `delta` is `unknown` so that cases can put wrong values behind a valid text marker.
 */
const text = (delta: unknown) => ({ '$brakkel:internal:text$': true, delta });
const leaf = (id: string, flavour: string, props: Record<string, unknown>) => ({
  type: 'block' as const,
  id,
  flavour,
  props,
  children: [],
});

/** root > note > [p1, p2]; each case spoils one part of it. */
function snapshot(spoil: (blocks: any) => void = () => {}): DocSnapshot {
  // Built anew on each call, so what `spoil` changes in place cannot leak into the next case.
  const blocks = {
    type: 'block' as const,
    id: 'root',
    flavour: 'orvane:page',
    props: { title: text([{ insert: 'Title' }]) },
    children: [
      {
        ...leaf('note', 'orvane:note', { background: 'white' }),
        children: [
          leaf('p1', 'orvane:paragraph', { text: text([{ insert: 'kept' }]), type: 'text' }),
          leaf('p2', 'orvane:paragraph', { text: text([{ insert: 'second' }]), type: 'text' }),
        ],
      },
    ],
  };
  spoil(blocks);
  // The meta id becomes the document's id, which is how the cases look it up in the workspace.
  return { type: 'page', meta: { id: 'imported', title: 'T', createDate: 1, tags: [] }, blocks };
}

const p2 = (blocks: any) => blocks.children[0].children[1];

describe('importing a malformed document snapshot tells the caller what was refused', () => {
  const cases: {
    name: string;
    spoil: (blocks: any) => void;
    opened: boolean;
    present?: string[];
    absent?: string[];
    issues: { block?: string; field?: string; message: RegExp }[];
  }[] = [
    {
      name: 'a root of an unknown flavour',
      spoil: blocks => (blocks.flavour = 'orvane:mystery'),
      opened: false,
      issues: [
        { block: 'root', message: /Flavour schema not found for orvane:mystery/ },
        // The note took the refused root's place and has no parent to go under.
        { message: /Block not found by id note/ },
        { message: /root block root of document imported could not be imported/ },
      ],
    },
    {
      name: 'a rich-text prop holding a number',
      // A bare number carries no marker, so `fromJSON` passes it through unchanged. The refusal
      // comes from a later check of the prop's type, which explains why its wording differs from
      // the delta cases below.
      spoil: blocks => (p2(blocks).props.text = 5),
      opened: true,
      present: ['root', 'note', 'p1'],
      absent: ['p2'],
      issues: [
        { block: 'p2', field: 'text', message: /block p2 .*"text" must be rich text, not 5/ },
      ],
    },
    {
      name: 'a delta that is not a list of runs',
      // Here the marker is valid and the delta is not, so the reading itself throws and the error
      // is wrapped with the block and the field. The paragraph is lost, the rest of the document
      // opens.
      spoil: blocks => (p2(blocks).props.text = text('oops')),
      opened: true,
      absent: ['p2'],
      issues: [{ block: 'p2', field: 'text', message: /Field "text" of block p2.*list of runs/ }],
    },
    {
      name: 'a delta run that inserts no text',
      spoil: blocks => (p2(blocks).props.text = text([{ insert: 5 }])),
      opened: true,
      absent: ['p2'],
      issues: [{ block: 'p2', field: 'text', message: /run 0 of the rich text inserts no text/ }],
    },
    {
      name: 'a picture naming a file the import does not carry',
      // The file is neither among the job's assets nor in the workspace's blob store, so it is
      // reported, but the block stays.
      spoil: blocks =>
        blocks.children[0].children.push(leaf('pic', 'orvane:picture', { sourceId: 'gone' })),
      opened: true,
      present: ['p1', 'p2', 'pic'],
      issues: [{ block: 'pic', field: 'sourceId', message: /names the file gone .*kept/ }],
    },
    {
      name: 'a block deep inside without an id',
      // Unlike a bad prop, a broken block structure refuses the entire snapshot. The one issue
      // expected is recognised by its message alone.
      spoil: blocks => delete p2(blocks).id,
      opened: false,
      issues: [{ message: /children.*id|id.*children|expected string/i }],
    },
  ];

  it.each(cases)('$name', async ({ spoil, opened, present = [], absent = [], issues }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The picture flavour is not among the shared test schemas and has to be registered for the
    // missing-file case.
    const { store, workspace } = createTestStore({
      extensions: [BlockSchemaExtension(pictureSchema)],
    });
    store.load();
    const job = store.getTransformer();
    const doc = await job.snapshotToDoc(snapshot(spoil));
    expect(doc !== undefined).toBe(opened);
    expect(workspace.getDoc('imported') !== null).toBe(opened);
    for (const id of present) expect(doc?.hasBlock(id), id).toBe(true);
    // When no document opened, every block counts as absent.
    for (const id of absent) expect(doc?.hasBlock(id) ?? false, id).toBe(false);
    // The exact count comes first, so an extra issue fails the case even if the expected ones all
    // match; the loop then compares them in order.
    expect(job.issues).toHaveLength(issues.length);
    issues.forEach((expected, i) => {
      // The message is taken out because it is a pattern to test against, while the other fields
      // are compared as values.
      const { message, ...rest } = expected;
      expect(job.issues[i]).toMatchObject(rest);
      expect(job.issues[i]!.message).toMatch(message);
    });
  });

  it('a sound snapshot comes in whole with no issues', async () => {
    const { store } = createTestStore();
    store.load();
    const job = store.getTransformer();
    const doc = await job.snapshotToDoc(snapshot());
    // Page, note and two paragraphs.
    expect(doc?.blockSize).toBe(4);
    expect(job.issues).toEqual([]);
  });
});
