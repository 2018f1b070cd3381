/*
 * Checks that a card's `xywh` and `caption` accept only values of the right kind, whichever way
 * they are written. Each test builds its own store with `canvas`, writes, then mostly reads the
 * block map through `stored` to see what was kept. A refusal shows differently by path: `addBlock`
 * logs and adds nothing, `updateBlock` throws, and prop or signal writes log and keep the old
 * value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestStore } from '../../store.fixture';
import { BlockSchemaExtension } from '../../schema/identifier';
import { Text } from '../../reactive/text';
import { defineBlockSchema } from './zod';

// Gives `console.error` back after each test, so a silenced log does not carry over to the next.
afterEach(() => vi.restoreAllMocks());

const cardSchema = defineBlockSchema({
  flavour: 'orvane:embed-card',
  // The check takes its rules from these defaults: `xywh` by its name, `caption` because its
  // default is rich text.
  props: internal => ({ xywh: '[0,0,10,10]', caption: internal.Text() }),
  metadata: { version: 1, role: 'content', parent: ['orvane:surface'] },
});

function canvas() {
  const { store, doc } = createTestStore({ extensions: [BlockSchemaExtension(cardSchema)] });
  store.load();
  const root = store.addBlock('orvane:page');
  const surface = store.addBlock('orvane:surface', {}, root);
  // The fixed id lets tests find the card and match it in error messages.
  const card = store.addBlock('orvane:embed-card', { id: 'card' }, surface);
  return { store, doc, surface, card };
}

/**
 * Reads the raw map value, past the model and its signals.
 */
const stored = (doc: ReturnType<typeof canvas>['doc'], id: string, key: string) =>
  doc.yBlocks.get(id)?.get(`prop:${key}`);

describe('every write path of a block prop goes through its schema check', () => {
  const refused: [string, unknown][] = [
    ['a bound with NaN', '[NaN,0,1,1]'],
    ['a bound with Infinity', '[Infinity,0,1,1]'],
    ['a bound of three numbers', '[0,0,1]'],
    ['a text that is no bound', 'wide'],
    ['a number', 5],
  ];

  it.each(refused)('store.addBlock refuses %s and adds nothing', (_name, xywh) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, surface } = canvas();
    const id = store.addBlock('orvane:embed-card', { xywh }, surface);
    // A refused add still returns an id, but no block has it.
    expect(store.hasBlock(id)).toBe(false);
    expect(String(errors.mock.calls.flat().find(e => e instanceof Error))).toContain(
      `Refused a prop of block ${id} (orvane:embed-card): "xywh"`
    );
  });

  it.each(refused)('store.updateBlock throws on %s and keeps the bound', (_name, xywh) => {
    const { store, doc } = canvas();
    expect(() => store.updateBlock('card', { xywh })).toThrow(/block card .*"xywh"/);
    expect(stored(doc, 'card', 'xywh')).toBe('[0,0,10,10]');
  });

  it.each(refused)('a prop write and a signal write refuse %s with a log', (_name, xywh) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, doc } = canvas();
    const props = store.getModelById('card')!.props as Record<string, any>;
    props.xywh = xywh;
    expect(stored(doc, 'card', 'xywh')).toBe('[0,0,10,10]');
    // The signal holds the refused value first; its effect then tries the prop write, is refused
    // and puts the stored bound back.
    props.xywh$.value = xywh;
    expect(stored(doc, 'card', 'xywh')).toBe('[0,0,10,10]');
    expect(props.xywh$.value).toBe('[0,0,10,10]');
    expect(props.xywh).toBe('[0,0,10,10]');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Refused a prop of block card'));
  });

  it('a good bound passes every path, and rich text props take rich text only', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, doc, surface } = canvas();
    store.updateBlock('card', { xywh: '[1,2,3,4]' });
    expect(stored(doc, 'card', 'xywh')).toBe('[1,2,3,4]');
    const props = store.getModelById('card')!.props as Record<string, any>;
    props.xywh$.value = '[5,6,7,8]';
    expect(stored(doc, 'card', 'xywh')).toBe('[5,6,7,8]');
    expect(store.hasBlock(store.addBlock('orvane:embed-card', { caption: 5 }, surface))).toBe(
      false
    );
    // The string is refused, so the prop still reads as the rich text from its default.
    props.caption = 'plain';
    expect(props.caption).toBeInstanceOf(Text);
  });
});
