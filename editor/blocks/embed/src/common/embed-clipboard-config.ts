import { EdgelessClipboardConfig, getSurfaceBlock } from '@tindrell/blocks/surface';
import type { BlockSnapshot } from '@tindrell/store';

/**
 * The canvas paste of one card flavour: a new card under the surface carrying only `keys` of the
 * pasted snapshot's props (the others take their defaults); none without a surface.
 */
export function embedClipboardConfig(
  flavour: string,
  keys: readonly string[]
): typeof EdgelessClipboardConfig {
  const config = class extends EdgelessClipboardConfig {
    static override key = flavour;

    override createBlock(snapshot: BlockSnapshot): string | null {
      const surface = getSurfaceBlock(this.std.store);
      if (!this.surface || !surface) return null;
      const source = snapshot.props as Record<string, unknown>;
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
