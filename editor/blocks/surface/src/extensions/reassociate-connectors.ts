import { GfxControllerIdentifier, type Command } from '@tindrell/std';
import { SurfaceBlockModel } from '@tindrell/model';

/**
 * Moves the connector ends on one item to its replacement, keeping where on the item they sit.
 * Run after adding the replacement and before deleting the old item; the watcher re-routes.
 */
export const reassociateConnectorsCommand: Command<{ oldId?: string; newId?: string }> = (
  ctx,
  next
) => {
  const { oldId, newId, std } = ctx;
  const gfx = std.get(GfxControllerIdentifier);
  const surface = gfx.surface;
  if (!oldId || !newId || !(surface instanceof SurfaceBlockModel)) {
    next();
    return;
  }
  for (const connector of surface.getConnectors(oldId)) {
    // A connector with both ends on the old item moves only its source.
    const end = connector.source?.id === oldId ? 'source' : 'target';
    gfx.updateElement(connector, { [end]: { ...connector[end], id: newId } });
  }
  next();
};
