// Opening a long document: our store wrapping every block of one stored update, against plain
// Y.applyUpdate of the same bytes. Run at two sizes to show that opening grows linearly.
import * as Y from 'yjs';

import {
  createTestStore,
  createTestWorkspace,
  testSchemaExtensions,
} from '../editor/framework/store/src/__tests__/fixtures';
import { Text } from '../editor/framework/store/src/reactive/text';
import { measure, report } from './harness';

function buildUpdate(paragraphs: number): Uint8Array {
  const { store, doc } = createTestStore();
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('A long novel') });
  const note = store.addBlock('orvane:note', {}, root);
  // One transaction, so that the whole document is one stored update.
  store.transact(() => {
    for (let i = 0; i < paragraphs; i++) {
      store.crud.addBlock(
        `p${i}`,
        'orvane:paragraph',
        { text: new Text(`Paragraph ${i} of the story.`) },
        note
      );
    }
  });
  return Y.encodeStateAsUpdate(doc.spaceDoc);
}

let docCounter = 0;

async function run(paragraphs: number) {
  const update = buildUpdate(paragraphs);
  const ours = await measure(
    `store open, ${paragraphs} paragraphs`,
    () => {
      const doc = createTestWorkspace().createDoc(`d${++docCounter}`);
      Y.applyUpdate(doc.spaceDoc, update);
      const store = doc.getStore({ extensions: testSchemaExtensions });
      store.load();
      if (store.blockSize !== paragraphs + 2) throw new Error('not every block was wrapped');
    },
    { rounds: 3 }
  );
  const raw = await measure(
    `Y.applyUpdate, ${paragraphs} paragraphs`,
    () => {
      const doc = new Y.Doc();
      Y.applyUpdate(doc, update);
    },
    { rounds: 3 }
  );
  report(ours, raw);
  return ours.ms;
}

const small = await run(20_000);
const large = await run(40_000);
console.log(
  `growth from 20,000 to 40,000 paragraphs: ${(large / small).toFixed(2)}x (2.00 is linear)`
);
