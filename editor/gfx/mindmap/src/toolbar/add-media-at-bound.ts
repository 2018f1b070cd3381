import { EdgelessClipboardControllerIdentifier } from '@tindrell/blocks/surface';
import type { Bound } from '@tindrell/global';
import { openFilesWith } from '@tindrell/shared';
import type { BlockComponent } from '@tindrell/std';

/**
 * The mind-map menu's media entry: asks for a picture in the system's file chooser and places it
 * at the drop, centred on it and selected, as a pasted picture is (stored with the workspace's
 * files, one undo step). Answers the image's id, or null when nothing usable was chosen.
 */
export async function addMediaAtBound(
  bound: Bound,
  edgeless: BlockComponent
): Promise<string | null> {
  const std = edgeless.std;
  if (std.store.readonly) return null;
  const [file] = await openFilesWith('image/*', false);
  // The chooser's filter is a hint: only a picture is placed.
  if (!file || !file.type.startsWith('image/')) return null;
  const clipboard = std.getOptional(EdgelessClipboardControllerIdentifier);
  if (!clipboard) return null;
  const [id] = await clipboard.pasteImageFiles([file], [bound.center[0], bound.y]);
  return id ?? null;
}
