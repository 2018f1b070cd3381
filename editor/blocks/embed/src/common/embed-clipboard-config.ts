import { EdgelessClipboardConfig, getSurfaceBlock } from '@tindrell/blocks/surface';
import { isSerializedXYWH } from '@tindrell/global';
import { isAllowedLinkUrl } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import type { BlockSnapshot } from '@tindrell/store';

/**
 * Why a pasted card's props may not become a card, or null when they may. A pasted snapshot is
 * outside input: it may come from another application or a crafted clipboard.
 */
export type EmbedPasteCheck = (props: Record<string, unknown>, std: BlockStdScope) => string | null;

/** The checks every card kind shares: a bound that reads back, and a link of an allowed scheme. */
function commonRefusal(props: Record<string, unknown>): string | null {
  if (!isSerializedXYWH(props.xywh)) return 'its bound is not four numbers';
  const { url } = props;
  if (url === undefined || url === '') return null;
  if (typeof url !== 'string' || !isAllowedLinkUrl(url)) return 'its link is not allowed';
  return null;
}

/**
 * A link card without a link is nothing to show. The clipboard's reader empties links of refused
 * schemes, so a "javascript:" card arrives here without one.
 */
export const needsLink: EmbedPasteCheck = props =>
  typeof props.url === 'string' && props.url !== '' ? null : 'it has no link';

/** A prop that, when given, is a text of `pattern` only. */
export function textOf(key: string, pattern: RegExp, what: string): EmbedPasteCheck {
  return props => {
    const value = props[key];
    if (value === undefined || value === null || value === '') return null;
    return typeof value === 'string' && pattern.test(value) ? null : `its ${what} is not valid`;
  };
}

/**
 * The canvas paste of one card flavour: a new card under the surface carrying only `keys` of the
 * pasted snapshot's props (the others take their defaults); none without a surface. A card whose
 * props fail the shared checks or one of `checks` pastes as nothing and is logged once; the rest of the
 * paste goes on.
 */
export function embedClipboardConfig(
  flavour: string,
  keys: readonly string[],
  checks: readonly EmbedPasteCheck[] = []
): typeof EdgelessClipboardConfig {
  const config = class extends EdgelessClipboardConfig {
    static override key = flavour;

    override createBlock(snapshot: BlockSnapshot): string | null {
      const surface = getSurfaceBlock(this.std.store);
      if (!this.surface || !surface) return null;
      const source = snapshot.props as Record<string, unknown>;
      let refusal = commonRefusal(source);
      for (const check of checks) refusal ??= check(source, this.std);
      if (refusal) {
        console.warn(`A pasted ${flavour} card was left out: ${refusal}`);
        return null;
      }
      const props = Object.fromEntries(
        keys.filter(key => source[key] !== undefined).map(key => [key, source[key]])
      );
      return this.crud.addBlock(flavour, props, surface.id);
    }
  };
  // The container keys a class by its name, which a bundled class expression loses: one name
  // per flavour, set on the class itself.
  Object.defineProperty(config, 'name', { value: `EmbedClipboardConfig:${flavour}` });
  return config;
}
