/*
 * Builds small Yjs documents for the reader tests, turning each plain spec into a block map under
 * `blocks`, all within one transaction.
 */
import * as Y from 'yjs';

export interface BlockShape {
  id: string;
  flavour: string;
  children?: string[];
  text?: string | Array<{ insert: string; attributes?: Record<string, unknown> }>;
  props?: Record<string, unknown>;
}

/** A document with the store's block layout, built from plain block specs. */
export function buildDoc(guid: string, specs: BlockShape[]): Y.Doc {
  const doc = new Y.Doc({ guid });
  const blocks = doc.getMap<Y.Map<unknown>>('blocks');
  doc.transact(() => {
    for (const spec of specs) {
      const block = new Y.Map<unknown>();
      blocks.set(spec.id, block);
      block.set('sys:id', spec.id);
      block.set('sys:flavour', spec.flavour);
      const children = new Y.Array<string>();
      children.push(spec.children ?? []);
      block.set('sys:children', children);
      // An empty string still creates an empty text; only a spec without `text` leaves the key
      // out.
      if (spec.text !== undefined) {
        const text = new Y.Text();
        block.set(spec.flavour === 'orvane:page' ? 'prop:title' : 'prop:text', text);
        if (typeof spec.text === 'string') text.insert(0, spec.text);
        else text.applyDelta(spec.text);
      }
      // Props are written last, so a prop named `text` or `title` would replace the text set
      // above.
      for (const [key, value] of Object.entries(spec.props ?? {})) block.set(`prop:${key}`, value);
    }
  });
  return doc;
}
