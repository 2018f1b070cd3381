import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { GroupElementModel } from '@tindrell/model';
import { DefaultTool } from '@tindrell/blocks/surface';
import { GfxElementModelView, type BlockStdScope } from '@tindrell/std';
import { EdgelessGroupTitleEditor } from './group-title-editor';
import { getGroupTitleLayout } from './group-title';

/**
 * The view of a group: it records the title's place as the area the group draws outside its
 * bound (so a click on the title finds the group), and a double click opens the title editor.
 */
export class GroupElementView extends GfxElementModelView<GroupElementModel> {
  static override type = 'group';

  override onCreated(): void {
    const place = () => this._placeTitle();
    place();
    this.disposable.add(this.gfx.viewport.viewportUpdated.subscribe(place));
    this.disposable.add(
      this.surface.elementUpdated.subscribe(({ id }) => {
        if (id === this.model.id || this.model.childIds.includes(id)) place();
      })
    );
    this.on('dblclick', () => this._editTitle());
  }

  private _placeTitle(): void {
    const model = this.model;
    if (!model.showTitle || model.title.toString().trim() === '') {
      if (model.externalXYWH !== undefined) model.externalXYWH = undefined;
      return;
    }
    const next = getGroupTitleLayout(model, this.gfx.viewport.zoom).titleBound.serialize();
    if (model.externalXYWH !== next) model.externalXYWH = next;
  }

  private _editTitle(): void {
    editGroupTitle(this.std, this.model);
  }
}

/**
 * Opens the title editor over an unlocked group, with the group selected for editing: the
 * group's double click and its toolbar's "Rename".
 */
export function editGroupTitle(std: BlockStdScope, group: GroupElementModel): void {
  const store = std.store;
  const rootId = store.root?.id;
  if (!rootId) {
    console.error('GroupElementView: rootId is not found when dblclick to edit');
    return;
  }
  const rootView = std.view.getBlock(rootId);
  if (!rootView || group.isLocked()) return;
  const mount = rootView.querySelector('.edgeless-mount-point');
  if (!mount) {
    throw new BrakkelError(ErrorCode.ValueNotExists, "edgeless block's mount point does not exist");
  }
  std.gfx.tool.setTool(DefaultTool);
  std.gfx.selection.set({ elements: [group.id], editing: true });
  const editor = new EdgelessGroupTitleEditor();
  editor.group = group;
  editor.std = std;
  mount.append(editor);
}
