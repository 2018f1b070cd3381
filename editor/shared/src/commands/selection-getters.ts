import {
  BlockSelection,
  SurfaceSelection,
  TextSelection,
  type Command,
  type CommandChain,
} from '@tindrell/std';
import { ImageSelection } from '../selection/image';

/** Passes on the first text selection; stops without one. */
export const getTextSelectionCommand: Command<object, { currentTextSelection: TextSelection }> = (
  ctx,
  next
) => {
  const currentTextSelection = ctx.std.selection.find(TextSelection);
  if (currentTextSelection) next({ currentTextSelection });
};

/** Passes on every block selection, in selection order; stops without any. */
export const getBlockSelectionsCommand: Command<
  object,
  { currentBlockSelections: BlockSelection[] }
> = (ctx, next) => {
  const currentBlockSelections = ctx.std.selection.filter(BlockSelection);
  if (currentBlockSelections.length > 0) next({ currentBlockSelections });
};

/** Passes on every image selection, in selection order; stops without any. */
export const getImageSelectionsCommand: Command<
  object,
  { currentImageSelections: ImageSelection[] }
> = (ctx, next) => {
  const currentImageSelections = ctx.std.selection.filter(ImageSelection);
  if (currentImageSelections.length > 0) next({ currentImageSelections });
};

/** Passes on the first surface selection; stops without one. */
export const getSurfaceSelectionCommand: Command<
  object,
  { currentSurfaceSelection: SurfaceSelection }
> = (ctx, next) => {
  const currentSurfaceSelection = ctx.std.selection.find(SurfaceSelection);
  if (currentSurfaceSelection) next({ currentSurfaceSelection });
};

/** The four getters as alternatives of a `tryAll`: text, block, image, surface. */
export function currentSelectionGetters(chain: CommandChain): CommandChain<object>[] {
  return [
    chain.pipe(getTextSelectionCommand),
    chain.pipe(getBlockSelectionsCommand),
    chain.pipe(getImageSelectionsCommand),
    chain.pipe(getSurfaceSelectionCommand),
  ];
}
