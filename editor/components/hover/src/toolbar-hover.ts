import type { ToolbarRegistryExtension } from '@tindrell/shared';
import { whenHover } from './when-hover';

/** How long the pointer rests on an inline node before its toolbar is asked for. */
export const TOOLBAR_HOVER_DELAY = 500;

/**
 * Asks the floating toolbar for an inline node's module while the pointer rests on the node (or
 * on the toolbar, which the announcement hands to the hover): after the delay the registry's
 * `message$` names the node, on leaving it is cleared. `enabled` is read on every enter and leave;
 * when it says no, `message$` is left alone. Returns the disposer, which also clears a message
 * still set.
 */
export function announceToolbarOnHover(
  element: HTMLElement,
  {
    flavour,
    registry,
    enabled = () => true,
    enterDelay = TOOLBAR_HOVER_DELAY,
  }: {
    flavour: string;
    registry: () => ToolbarRegistryExtension | undefined;
    enabled?: () => boolean;
    enterDelay?: number;
  }
): () => void {
  const hover = whenHover(
    hovered => {
      const current = registry();
      if (!current || !enabled()) return;
      if (hovered) {
        current.message$.value = {
          flavour,
          element,
          setFloating: floating => hover.setFloating(floating),
        };
      } else {
        current.message$.value = null;
        hover.setFloating();
      }
    },
    { enterDelay }
  );
  hover.setReference(element);
  return () => {
    const current = registry();
    if (current?.message$.peek()) current.message$.value = null;
    hover.dispose();
  };
}
