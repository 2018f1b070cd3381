import { EdgelessClipboardConfig, getSurfaceBlock } from '@tindrell/blocks/surface';
import { isSerializedXYWH } from '@tindrell/global';
import { ColorSchema, DefaultTheme } from '@tindrell/model';
import { fromJSON, Text, type BlockSnapshot } from '@tindrell/store';
import type { EdgelessClipboardPasteContext } from '@tindrell/blocks/surface';
import { FrameManager } from './frame-manager';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The pasted copy's title: the snapshot's rich text, or its plain text, else empty. */
function titleOf(value: unknown): Text {
  if (typeof value === 'string') return new Text(value);
  try {
    const text = fromJSON(value);
    if (text instanceof Text) return text;
  } catch {
    // A malformed title pastes as an empty one.
  }
  return new Text();
}

/**
 * Pastes a frame on the canvas: its bound, background and title, holding only those of its
 * members that were pasted with it (under their new ids), its presentation index the one the
 * paste gave it or else after every frame's.
 */
export class EdgelessClipboardFrameConfig extends EdgelessClipboardConfig {
  static override key = 'orvane:frame';

  override createBlock(
    snapshot: BlockSnapshot,
    context: EdgelessClipboardPasteContext
  ): string | null {
    const store = this.std.store;
    const surface = getSurfaceBlock(store);
    if (!surface || !isSerializedXYWH(snapshot.props.xywh)) return null;
    const { oldToNewIdMap, newPresentationIndexes } = context;
    const childElementIds: Record<string, boolean> = {};
    const old = snapshot.props.childElementIds;
    if (isRecord(old)) {
      for (const id of Object.keys(old)) {
        const next = oldToNewIdMap.get(id);
        if (next) childElementIds[next] = true;
      }
    }
    const presentationIndex =
      newPresentationIndexes.get(snapshot.id) ??
      FrameManager.of(this.std.gfx)?.generatePresentationIndex();
    const parsed = ColorSchema.safeParse(snapshot.props.background);
    const background = parsed.success ? parsed.data : DefaultTheme.transparent;
    return this.crud.addBlock(
      'orvane:frame',
      {
        xywh: snapshot.props.xywh,
        background,
        title: titleOf(snapshot.props.title),
        childElementIds,
        ...(presentationIndex ? { presentationIndex } : {}),
      },
      surface.id
    );
  }
}
