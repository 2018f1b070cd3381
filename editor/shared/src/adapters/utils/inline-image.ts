import * as z from 'zod';

import { getAssetName, type AssetsManager, type DeltaInsert } from '@tindrell/store';

/**
 * A picture that stands inside a line of text: one embedded character of the text whose `image`
 * attribute holds the address the writer gave it, its alt text and title, and the blob its bytes
 * were stored under when the import could have them.
 */
export const InlineImageSchema = z.object({
  url: z.string(),
  alt: z.string(),
  title: z.string(),
  sourceId: z.string().optional(),
});
export type InlineImage = z.infer<typeof InlineImageSchema>;

/** The key of a syntax node's `data` marking a picture that stays in its line. */
const INLINE_IMAGE_KEY = 'inlineImage';

type WithData = object & { data?: unknown };

/**
 * Marks a picture node of an imported line as one that stays in it, with the attribute its
 * character will carry; the picture's own matcher later fills in the blob, in the same record.
 */
export function markInlineImage(node: WithData, image: InlineImage): void {
  const data = (node.data ?? {}) as Record<string, unknown>;
  node.data = { ...data, [INLINE_IMAGE_KEY]: image };
}

/** The attribute of a picture node marked as staying in its line, or null. */
export function inlineImageOf(node: object): InlineImage | null {
  const data = (node as WithData).data as Record<string, unknown> | undefined;
  const image = data?.[INLINE_IMAGE_KEY];
  return image && typeof image === 'object' ? (image as InlineImage) : null;
}

/** The inline picture a delta's attributes carry, validated; null for none or a broken one. */
export function inlineImageAttribute(attributes: Record<string, unknown> | undefined) {
  const image = attributes?.image;
  // Nearly every run holds no picture: a parse that fails builds its issues, too dear for each.
  if (image === undefined || image === null) return null;
  const parsed = InlineImageSchema.safeParse(image);
  return parsed.success ? parsed.data : null;
}

/**
 * A line as an export writes it: each picture whose bytes the document keeps points into the
 * "assets/" folder the exporting caller fills, and is reported as used; any other picture keeps
 * the address it came with. A line without such a picture is answered at once, unchanged.
 */
export function withExportedPictures(
  delta: DeltaInsert[],
  assets: AssetsManager | undefined,
  updateAssetIds?: (id: string) => void
): DeltaInsert[] | Promise<DeltaInsert[]> {
  if (!assets || !delta.some(run => inlineImageAttribute(run.attributes)?.sourceId)) return delta;
  const stored = async (run: DeltaInsert): Promise<DeltaInsert> => {
    const image = inlineImageAttribute(run.attributes);
    if (!image?.sourceId) return run;
    await assets.readFromBlob(image.sourceId);
    if (!assets.getAssets().has(image.sourceId)) return run;
    updateAssetIds?.(image.sourceId);
    const url = `assets/${getAssetName(assets.getAssets(), image.sourceId)}`;
    return { ...run, attributes: { ...run.attributes, image: { ...image, url } } };
  };
  // One after another: the names the pictures get follow the line's order.
  return delta.reduce<Promise<DeltaInsert[]>>(
    async (line, run) => [...(await line), await stored(run)],
    Promise.resolve([])
  );
}
