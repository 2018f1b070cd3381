// Runs an editor over the document model's flavours in a real page for the selection command
// tests: page > note > [first, outer list > [inner list > [deepest], sibling], last, image].
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { literal } from 'lit/static-html.js';

import { defineInlineText } from '@tindrell/std/inline-text.fixture';
import {
  BlockComponent,
  BlockSelection,
  BlockStdScope,
  BlockViewExtension,
  SurfaceSelection,
  TextSelection,
  type Command,
} from '@tindrell/std';
import { BlockSchemaExtension, Text, Workspace, type BaseSelection } from '@tindrell/store';
import { OrvaneSchemas } from '@tindrell/model';
import {
  getSelectedBlocksCommand,
  type GetSelectedBlocksInput,
} from './commands/get-selected-blocks';
import { getSelectedModelsCommand } from './commands/get-selected-models';
import { currentSelectionGetters } from './commands/selection-getters';
import { ImageSelection, ImageSelectionExtension } from './selection/image';

/**
 * One component draws all five flavours: its own text, or the flavour's name when the model has no
 * text, then its children, then its widgets. Empty text still counts as text, since only undefined
 * selects the name.
 */
class ShBlock extends BlockComponent {
  override renderBlock() {
    const text = this.model.text?.toString();
    return html`${
      text === undefined
        ? html`<span>${this.model.flavour}</span>`
        : html`<test-inline-text .text=${this.model.text}></test-inline-text>`
    }${this.renderChildren(this.model)}${repeat(
      Object.entries(this.widgets),
      ([id]) => id,
      ([, widget]) => widget
    )}`;
  }
}

// Both definitions run as the module loads, so the elements exist before `mount` renders any
// block.
customElements.define('sh-block', ShBlock);
defineInlineText();

/**
 * Builds a new workspace, document and editor on each call, and waits for the host's first update
 * so that the block views can be found. The returned `ids` give every block of the tree a readable
 * name.
 */
async function mount() {
  const workspace = new Workspace({
    id: 'shared-test',
    idGenerator: (() => {
      // The counter belongs to one workspace, so ids run s1, s2, s3 and come out the same on every
      // mount.
      let n = 0;
      return () => `s${++n}`;
    })(),
  });
  // The store needs the block schemas to accept the flavours, and the image selection kind for the
  // case that selects an image.
  const store = workspace.createDoc('doc').getStore({
    extensions: [...OrvaneSchemas.map(BlockSchemaExtension), ImageSelectionExtension],
  });
  store.load();
  // Returns the new block's id, which serves as the parent for the next level.
  const add = (flavour: string, parent: string | undefined, text?: string) =>
    store.addBlock(flavour, text === undefined ? {} : { text: new Text(text) }, parent);
  const root = add('orvane:page', undefined);
  const note = add('orvane:note', root);
  // The nested lists need the id of `outer`, which can't be read while this literal is still being
  // built, so the remaining entries are filled in below. The keys become the names that the
  // results use.
  const ids = {
    root,
    note,
    first: add('orvane:paragraph', note, 'first text'),
    outer: add('orvane:list', note, 'outer'),
    inner: '',
    deepest: '',
    sibling: '',
    last: '',
    image: '',
  };
  ids.inner = add('orvane:list', ids.outer, 'inner');
  ids.deepest = add('orvane:list', ids.inner, 'deepest');
  ids.sibling = add('orvane:list', ids.outer, 'sibling');
  ids.last = add('orvane:paragraph', note, 'last text');
  ids.image = add('orvane:image', note);
  // Every flavour maps to the same `sh-block` tag, so the cases depend on the tree and not on how
  // a block looks.
  const std = new BlockStdScope({
    store,
    extensions: ['page', 'note', 'paragraph', 'list', 'image'].map(name =>
      BlockViewExtension(`orvane:${name}`, literal`sh-block`)
    ),
  });
  const host = std.render();
  document.body.append(host);
  await host.updateComplete;
  return { std, ids };
}

/** Each case: the selections, the command's inputs, and the names of what it selected. */
async function selectedBlocks() {
  const { std, ids } = await mount();
  // Turns ids back into names, so results read as `inner` or `last`. An id outside the tree would
  // give undefined.
  const nameOf = new Map(Object.entries(ids).map(([name, id]) => [id, name]));
  // The 10 is the length of 'first text', so the range runs from `index` to the end of that block.
  // With index 2 and `toIndex` 4 it covers 8 characters of `first` and the first 4 of `last`.
  const text = (fromId: string, index: number, toId: string, toIndex: number) =>
    new TextSelection({
      from: { blockId: fromId, index, length: 10 - index },
      to: { blockId: toId, index: 0, length: toIndex },
    });
  const block = (id: string) => new BlockSelection({ blockId: id });
  // Replaces the whole selection before each run, so the cases can share one mounted editor. The
  // getters come first in the chain because they supply the current selections that the block
  // command works from. A chain that fails reports 'stopped', which keeps it distinct from an
  // empty list.
  const run = (selections: BaseSelection[], input: GetSelectedBlocksInput = {}) => {
    std.selection.set(selections);
    const [ok, ctx] = std.command
      .chain()
      .tryAll(currentSelectionGetters)
      .pipe(getSelectedBlocksCommand, input)
      .run();
    return ok ? ctx.selectedBlocks.map(view => nameOf.get(view.blockId)) : 'stopped';
  };
  // Executes the command alone, without the getters in front, and returns its success flag beside
  // the names. The cast declares just the output that is read here.
  const models = (selections: BaseSelection[]) => {
    std.selection.set(selections);
    const [ok, ctx] = std.command.exec(
      getSelectedModelsCommand as Command<object, { selectedModels: { id: string }[] }>
    );
    return [ok, ctx.selectedModels.map(model => nameOf.get(model.id))];
  };
  // `highestInOrder` and `withDescendant` pass the nested block before its ancestor, against
  // document order. `textWithoutRange` starts at an id that no block has, and the shape ids name
  // no block either. `firstSurfaceOnly` puts a different real block into each surface selection,
  // so the result shows which of the two was read.
  return {
    highest: run([block(ids.inner)], { mode: 'highest' }),
    flat: run([block(ids.inner)], { mode: 'flat' }),
    all: run([block(ids.inner)], { mode: 'all' }),
    highestInOrder: run([block(ids.deepest), block(ids.outer)], { mode: 'highest' }),
    withDescendant: run([block(ids.inner), block(ids.outer)]),
    acrossText: run([text(ids.first, 2, ids.last, 4)], { types: ['text'] }),
    textWithoutRange: run([text('no-such-block', 0, ids.last, 4), block(ids.outer)]),
    image: run([new ImageSelection({ blockId: ids.image })]),
    shapesOnly: run([new SurfaceSelection(ids.root, ['shape-1', 'connector-1'], false)]),
    firstSurfaceOnly: run([
      new SurfaceSelection(ids.root, ['shape-1', ids.last], false),
      new SurfaceSelection(ids.first, [ids.first], false),
    ]),
    rejected: run([block(ids.outer)], { filter: () => false }),
    modelsOfNothing: models([]),
    modelsOfOuter: models([block(ids.outer)]),
  };
}

// Puts the scenario on the page's global object, where a test can reach it by name.
Object.assign(globalThis, { selectionCommands: { selectedBlocks } });
