import {
  BlockModel,
  BlockSchemaExtension,
  defineBlockSchema,
  type Store,
  type Text,
} from '@tindrell/store';

export interface RootBlockProps {
  title: Text;
}

export const RootBlockSchema = defineBlockSchema({
  flavour: 'orvane:page',
  props: internal => ({ title: internal.Text() }),
  metadata: { version: 2, role: 'root' },
  toModel: () => new RootBlockModel(),
});

export const RootBlockSchemaExtension = BlockSchemaExtension(RootBlockSchema);

/** The root block of a document; its title is the document's title in the workspace's list. */
export class RootBlockModel extends BlockModel<RootBlockProps> {
  constructor() {
    super();
    // The store fires `created` and then `rootAdded` for this block: each load or creation of the
    // document checks that the list shows the title.
    const subscription = this.created.subscribe(() => {
      subscription.unsubscribe();
      const store = this.store as unknown as Store;
      store.slots.rootAdded.subscribe(id => {
        const model = store.getModelById(id);
        if (!(model instanceof RootBlockModel)) return;
        const title = model.props.title.toString();
        const docs = store.workspace.meta;
        const meta = docs.getDocMeta(store.id);
        if (!meta) docs.addDocMeta({ id: store.id, title });
        else if (meta.title !== title) docs.setDocMeta(store.id, { title });
      });
    });
  }

  /** At most one note, and every child empty. */
  override isEmpty(): boolean {
    let empty = true;
    let notes = 0;
    for (const child of this.children) {
      empty = empty && child.isEmpty();
      if (child.flavour === 'orvane:note') notes++;
      if (notes > 1) return false;
    }
    return empty;
  }
}
