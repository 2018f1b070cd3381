import { toast } from '@tindrell/components/toast';
import { FrameIcon, GroupIcon, InsertIntoPageIcon, onFirstRead } from '@tindrell/icons';
import { NoteDisplayMode } from '@tindrell/model';
import {
  SlashMenuConfigExtension,
  ToolbarModuleExtension,
  type SlashMenuConfig,
  type SlashMenuItem,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockFlavourIdentifier, BlockSelection, type BlockStdScope } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';
import { insertSurfaceRefBlockCommand } from './commands';
import { SURFACE_REF_FLAVOUR, surfaceOf } from './reference';

/** A frame or group of the canvas that a page may show. */
export interface ReferableCanvasItem {
  id: string;
  kind: 'frame' | 'group';
  title: string;
}

/** The canvas's frames, then its groups, each under its title (its kind when untitled). */
export function referableCanvasItems(store: Store): ReferableCanvasItem[] {
  const frames = store.getModelsByFlavour('orvane:frame').map(frame => ({
    id: frame.id,
    kind: 'frame' as const,
    title: String((frame.props as { title?: unknown }).title ?? '').trim() || 'Frame',
  }));
  const groups = (surfaceOf(store)?.getElementsByType('group') ?? []).map(group => ({
    id: group.id,
    kind: 'group' as const,
    title: String((group as { title?: unknown }).title ?? '').trim() || 'Group',
  }));
  return [...frames, ...groups];
}

/**
 * The slash menu's entry for a surface reference: it opens the list of the canvas's frames and
 * groups, and the one chosen is shown in the page where the menu was opened.
 */
export const surfaceRefSlashMenuItem: SlashMenuItem = {
  name: 'Frame or group',
  aliases: ['surface reference', 'canvas', 'frame', 'group', 'board'],
  description: 'Show a frame or group of the canvas',
  icon: FrameIcon({ width: '20px', height: '20px' }),
  group: '3_Content@5',
  subMenuEmpty: 'The canvas has no frames or groups yet',
  when: ({ std, model }) => {
    const parent = std.store.getParent(model);
    return !!parent && std.store.schema.isValid(SURFACE_REF_FLAVOUR, parent.flavour);
  },
  subMenu: ({ std }) =>
    referableCanvasItems(std.store).map(item => ({
      name: item.title,
      description: item.kind === 'frame' ? 'Frame' : 'Group',
      icon:
        item.kind === 'frame'
          ? FrameIcon({ width: '20px', height: '20px' })
          : GroupIcon({ width: '20px', height: '20px' }),
      action: ({ std: scope, model }) => {
        const [, ctx] = scope.command.exec(insertSurfaceRefBlockCommand, {
          selectedModels: [model],
          reference: item.id,
          place: 'after',
          removeEmptyLine: true,
        });
        const id = (ctx as { insertedSurfaceRefBlockId?: string }).insertedSurfaceRefBlockId;
        if (id) selectBlock(scope, id);
      },
    })),
};

export const surfaceRefSlashMenuConfig: SlashMenuConfig = { items: [surfaceRefSlashMenuItem] };

export const SurfaceRefSlashMenuConfigExtension = SlashMenuConfigExtension(
  SURFACE_REF_FLAVOUR,
  surfaceRefSlashMenuConfig
);

function selectBlock(std: BlockStdScope, blockId: string): void {
  std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId })]);
}

/** The last note the page shows, where a reference made on the canvas goes. */
function lastPageNote(store: Store): BlockModel | null {
  const notes = (store.root?.children ?? []).filter(
    child =>
      child.flavour === 'orvane:note' &&
      (child.props as { displayMode?: string }).displayMode !== NoteDisplayMode.EdgelessOnly
  );
  return notes.at(-1) ?? null;
}

/**
 * Puts a reference to the canvas item at the end of the page, as one undo step: after the last
 * block of the page's last note (an empty last paragraph gives way to it). False when the page
 * has no note to hold it or the item is gone.
 */
export function insertSurfaceRefIntoPage(std: BlockStdScope, reference: string): boolean {
  const { store } = std;
  const note = lastPageNote(store);
  if (!note || store.readonly) return false;
  store.captureSync();
  let target = note.children.at(-1);
  if (!target) {
    const id = store.addBlock('orvane:paragraph', {}, note);
    target = store.getModelById(id) ?? undefined;
  }
  if (!target) return false;
  const [ok] = std.command.exec(insertSurfaceRefBlockCommand, {
    selectedModels: [target],
    reference,
    place: 'after',
    removeEmptyLine: true,
  });
  store.captureSync();
  return ok;
}

/** The one frame or group selected on the canvas. */
function soleReferable(std: BlockStdScope): string | null {
  const selected = std.gfx.selection.selectedElements;
  if (selected.length !== 1) return null;
  const item = selected[0]!;
  const kind = (item as { flavour?: string }).flavour ?? (item as { type?: string }).type;
  return kind === 'orvane:frame' || kind === 'group' ? item.id : null;
}

const insertIntoPageConfig: ToolbarModuleConfig = {
  when: ctx => !ctx.store.readonly && !!soleReferable(ctx.std) && !!lastPageNote(ctx.store),
  actions: [
    onFirstRead(
      {
        id: 'z.insert-into-page',
        label: 'Insert into page',
        tooltip: 'Show it at the end of the page',
        run: ctx => {
          const reference = soleReferable(ctx.std);
          if (reference && insertSurfaceRefIntoPage(ctx.std, reference)) {
            toast(ctx.host, 'Shown at the end of the page');
          }
        },
      },
      { icon: () => InsertIntoPageIcon() }
    ),
  ],
};

/** The canvas toolbar's "Insert into page" of a selected frame and of a selected group. */
export const SurfaceRefCanvasToolbarExtensions = [
  ToolbarModuleExtension({
    id: BlockFlavourIdentifier('orvane:surface:frame'),
    config: insertIntoPageConfig,
  }),
  // The group's own module is its toolbar's; this one goes beside it.
  ToolbarModuleExtension({
    id: BlockFlavourIdentifier('custom:orvane:surface:group'),
    config: insertIntoPageConfig,
  }),
];
