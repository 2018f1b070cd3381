import { EdgelessClipboardConfig, getSurfaceBlock } from '@tindrell/blocks/surface';
import { isSerializedXYWH } from '@tindrell/global';
import { ReferenceInfoSchema } from '@tindrell/model';
import type { BlockSnapshot } from '@tindrell/store';
import { EMBED_LINKED_DOC_FLAVOUR, EMBED_SYNCED_DOC_FLAVOUR } from './adapters';

/** A pasted reference's area: four non-negative whole numbers in brackets, without spaces. */
const PASTED_PARAMS_XYWH = /^\[\d+,\d+,\d+,\d+\]$/;

/**
 * The canvas paste of a document card: its bound, style and caption as they are, its reference
 * checked against the reference schema (unknown params dropped). A card whose bound or
 * reference does not pass pastes as nothing, logged once, and the rest of the paste goes on.
 */
function docCardPaste(
  snapshot: BlockSnapshot,
  config: EdgelessClipboardConfig,
  flavour: string,
  { aliases, extra }: { aliases: boolean; extra: readonly string[] }
): string | null {
  const surface = getSurfaceBlock(config.std.store);
  if (!config.surface || !surface) return null;
  const props = snapshot.props as Record<string, unknown>;
  const reference = ReferenceInfoSchema.safeParse({
    pageId: props.pageId,
    params: props.params,
    ...(aliases ? { title: props.title, description: props.description } : {}),
  });
  const area = reference.success ? reference.data.params?.xywh : undefined;
  const refusal = !isSerializedXYWH(props.xywh)
    ? 'its bound is not four numbers'
    : area !== undefined && !PASTED_PARAMS_XYWH.test(area)
      ? 'the area its reference names is not four whole numbers'
      : !reference.success
        ? `its document reference is not valid (${reference.error.issues[0]?.message ?? 'unknown'})`
        : null;
  if (refusal) {
    console.warn(`A pasted ${flavour} card was left out: ${refusal}`);
    return null;
  }
  const info = Object.fromEntries(
    Object.entries(reference.data!).filter(([, value]) => value !== undefined)
  );
  const copied = Object.fromEntries(
    ['xywh', 'style', 'caption', ...extra]
      .filter(key => props[key] !== undefined)
      .map(key => [key, props[key]])
  );
  return config.crud.addBlock(flavour, { ...copied, ...info }, surface.id);
}

/** A pasted linked-doc card keeps its style (a citation's footnote label stays behind). */
export class EdgelessClipboardEmbedLinkedDocConfig extends EdgelessClipboardConfig {
  static override key = EMBED_LINKED_DOC_FLAVOUR;

  override createBlock(snapshot: BlockSnapshot): string | null {
    return docCardPaste(snapshot, this, EMBED_LINKED_DOC_FLAVOUR, { aliases: true, extra: [] });
  }
}

/** A pasted synced doc keeps its scale; its aliases and its folded height stay behind. */
export class EdgelessClipboardEmbedSyncedDocConfig extends EdgelessClipboardConfig {
  static override key = EMBED_SYNCED_DOC_FLAVOUR;

  override createBlock(snapshot: BlockSnapshot): string | null {
    return docCardPaste(snapshot, this, EMBED_SYNCED_DOC_FLAVOUR, {
      aliases: false,
      extra: ['scale'],
    });
  }
}
