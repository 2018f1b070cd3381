// The manuscript the adapter benchmarks convert: a 10,000-block document snapshot in a repeating
// pattern of headings, marked paragraphs, quotes and nested bulleted, numbered and to-do lists.
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Container, type ServiceProvider } from '@tindrell/global';
import {
  Workspace,
  type BaseAdapter,
  type BlockSnapshot,
  type DeltaInsert,
  type DocSnapshot,
  type Transformer,
} from '@tindrell/store';
import { measure, type BenchResult } from './harness';

const BLOCKS = 10_000;

let ids = 0;
const block = (flavour: string, props: Record<string, unknown>, children: BlockSnapshot[] = []) =>
  ({ type: 'block', id: `b${ids++}`, flavour, props, children }) as BlockSnapshot;
const text = (delta: DeltaInsert[]) => ({ '$brakkel:internal:text$': true, delta });

function marked(i: number): DeltaInsert[] {
  return [
    { insert: `She walked into the rain for the ${i}th time, ` },
    { insert: 'not looking back', attributes: { bold: true } },
    { insert: ', and ' },
    { insert: 'the door', attributes: { italic: true } },
    { insert: ' closed behind ' },
    { insert: 'her', attributes: { strike: true } },
    { insert: ' with a ' },
    { insert: 'click', attributes: { code: true } },
    { insert: '.' },
  ];
}

/** Blocks in a repeating pattern of ten: a heading, paragraphs, a quote and three nested lists. */
export function buildDoc(): DocSnapshot {
  const children: BlockSnapshot[] = [];
  for (let i = 0; children.length < (BLOCKS / 10) * 7; i++) {
    const group: BlockSnapshot[] = [
      block('orvane:paragraph', { type: 'h2', text: text([{ insert: `Chapter ${i}` }]) }),
      block('orvane:paragraph', { type: 'text', text: text(marked(i)) }),
      block('orvane:paragraph', { type: 'text', text: text(marked(i + 1)) }),
      block('orvane:paragraph', { type: 'quote', text: text([{ insert: 'A line she said.' }]) }),
      block('orvane:list', { type: 'bulleted', text: text(marked(i)) }, [
        block('orvane:list', { type: 'bulleted', text: text([{ insert: 'an aside' }]) }),
      ]),
      block('orvane:list', { type: 'numbered', text: text([{ insert: 'first step' }]) }, [
        block('orvane:list', { type: 'numbered', text: text([{ insert: 'a sub-step' }]) }),
      ]),
      block('orvane:list', { type: 'todo', checked: i % 2 === 0, text: text(marked(i)) }, [
        block('orvane:list', { type: 'todo', text: text([{ insert: 'to check' }]) }),
      ]),
    ];
    children.push(...group);
  }
  // Ten blocks a group: seven top-level ones and three nested.
  const note = block('orvane:note', { displayMode: 'both' }, children);
  return {
    type: 'page',
    meta: { id: 'd', title: 'A long novel', createDate: 0, tags: [] },
    blocks: block('orvane:page', { title: text([{ insert: 'A long novel' }]) }, [note]),
  };
}

export function countBlocks(node: BlockSnapshot): number {
  return 1 + node.children.reduce((sum, child) => sum + countBlocks(child), 0);
}

/** A conversion job over the whole store scope, as the pages and the document reader build it. */
export function createAdapterScope(): {
  provider: ServiceProvider;
  job: Transformer;
  workspace: Workspace;
} {
  const container = new Container();
  for (const extension of new StoreExtensionManager(getInternalStoreExtensions()).get('store')) {
    extension.setup(container);
  }
  const workspace = new Workspace({ id: 'bench' });
  const job = workspace.createDoc().getStore().getTransformer();
  return { provider: container.provider(), job, workspace };
}

/** Times an adapter writing the manuscript and reading its own file back, checking both. */
export function measureRoundTrip(
  name: string,
  adapter: BaseAdapter<string>,
  doc: DocSnapshot,
  file: string
): Promise<BenchResult> {
  return measure(
    name,
    async () => {
      const exported = await adapter.fromDocSnapshot({ snapshot: doc });
      const imported = await adapter.toDocSnapshot({ file: exported.file });
      if (exported.file !== file || imported?.blocks.children.length !== 2) {
        throw new Error('the adapter wrote another document');
      }
    },
    { rounds: 3 }
  );
}
