import { ConnectorElementModel } from '@tindrell/model';
import {
  GfxElementModelView,
  InteractivityExtension,
  type GfxElementDragContext,
  type GfxElementDragMoveContext,
  type PointerEventState,
} from '@tindrell/std';
import { getCanvasRootView } from '@tindrell/gfx/shape';
import { mountConnectorLabelEditor } from './label-editor';

/** What a move keeps in memory until it ends: the free ends and the label follow the pointer. */
const MOVED = ['source', 'target', 'labelXYWH'] as const;

/**
 * The view of a connector: a double click on the selected connector opens its label editor at
 * the clicked point; a move shifts its free ends and its label (attached ends follow their
 * items through routing), written once when the move ends.
 */
export class ConnectorElementView extends GfxElementModelView<ConnectorElementModel> {
  static override type = 'connector';

  override onCreated(): void {
    super.onCreated();
    this.disposable.add(
      this.on('dblclick', event => {
        const model = this.model;
        if (!(model instanceof ConnectorElementModel) || model.isLocked()) return;
        if (this.std.store.readonly) return;
        const root = getCanvasRootView(this.std);
        if (!root) return;
        const selected = this.gfx.selection.selectedIds;
        if (selected.length !== 1 || selected[0] !== model.id) return;
        const state = event as PointerEventState;
        const [x, y] = this.gfx.viewport.toModelCoord(state.x, state.y);
        mountConnectorLabelEditor(model, root, [x!, y!]);
      })
    );
  }

  override onDragStart(_context: GfxElementDragContext): void {
    for (const key of MOVED) this.model.stash(key);
  }

  override onDragMove({ currentBound, dx, dy }: GfxElementDragMoveContext): void {
    this.model.moveTo(currentBound.moveDelta(dx, dy));
  }

  override onDragEnd(_context: GfxElementDragMoveContext): void {
    const model = this.model;
    this.surface.store.transact(() => {
      for (const key of MOVED) model.pop(key);
    });
  }
}

/**
 * Keeps connectors out of a move that leaves one of their attached items behind (their ends
 * would tear from it), and moves the rest first, so their free ends move before the items they
 * are routed around.
 */
export class ConnectorFilter extends InteractivityExtension {
  static override key = 'connector-filter';

  override mounted(): void {
    this.action.onDragInitialize(context => {
      const dragged = new Set(context.elements.map(item => item.id));
      const leaves = (end: { id?: string } | undefined) => !!end?.id && !dragged.has(end.id);
      const kept = context.elements.filter(
        item =>
          !(item instanceof ConnectorElementModel) || !(leaves(item.source) || leaves(item.target))
      );
      const connectors = kept.filter(item => item instanceof ConnectorElementModel);
      context.elements =
        connectors.length > 0
          ? [...connectors, ...kept.filter(item => !(item instanceof ConnectorElementModel))]
          : kept;
      return {};
    });
  }
}
