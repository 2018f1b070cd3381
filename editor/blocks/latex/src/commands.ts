import type { BlockStdScope, Command } from '@tindrell/std';
import type { BlockModel, Text } from '@tindrell/store';
import { trackLatexCreated } from '@tindrell/inlines/latex';
import { LATEX_FLAVOUR } from './adapters';

type Toggleable = HTMLElement & { toggleEditor?: () => void; updateComplete?: Promise<unknown> };

/**
 * Adds a LaTeX block before the first or after the last selected block, removing an empty
 * target line when asked. Without a formula, the new block's editor opens and the creation is
 * recorded; the output promise resolves to the new id once the host has drawn it.
 */
export const insertLatexBlockCommand: Command<
  {
    selectedModels?: BlockModel[];
    latex?: string;
    place?: 'before' | 'after';
    removeEmptyLine?: boolean;
  },
  { insertedLatexBlockId: Promise<string> }
> = (ctx, next) => {
  const { std, selectedModels, latex, place, removeEmptyLine } = ctx;
  if (!selectedModels?.length) return;
  const { store } = std;
  const target =
    place === 'before' ? selectedModels[0]! : selectedModels[selectedModels.length - 1]!;
  const parent = store.getParent(target);
  if (!parent || store.readonly) return;
  const index = parent.children.findIndex(child => child.id === target.id);
  const id = store.addBlock(
    LATEX_FLAVOUR,
    { latex: latex ?? '' },
    parent,
    place === 'before' ? index : index + 1
  );
  if (!id || !store.getModelById(id)) return;
  const text = (target as BlockModel & { text?: Text }).text;
  if (removeEmptyLine && text && text.length === 0) store.deleteBlock(target);
  const insertedLatexBlockId = openAfterUpdate(std, id, latex === undefined);
  next({ insertedLatexBlockId });
};

async function openAfterUpdate(std: BlockStdScope, id: string, open: boolean): Promise<string> {
  await std.host.updateComplete;
  if (!open) return id;
  const view = std.view.getBlock(id) as Toggleable | null;
  await view?.updateComplete;
  view?.toggleEditor?.();
  trackLatexCreated(std, view, 'equation', 'create equation');
  return id;
}
