import { dropTargetAt, toWebLinkUrl } from '@tindrell/shared';
import { LifeCycleWatcher } from '@tindrell/std';
import { EdgelessClipboardControllerIdentifier } from './clipboard-controller';

/** The one web address a drag from another program carries, or null. */
export function droppedLinkOf(data: Pick<DataTransfer, 'getData' | 'types'> | null): string | null {
  if (!data || data.types.includes('Files')) return null;
  // The link list names one address a line, "#" lines being comments; a lone address only.
  const listed = data
    .getData('text/uri-list')
    .split(/\r?\n/)
    .map(line => line.trim())
    .filter(line => line && !line.startsWith('#'));
  const text = listed.length ? (listed.length === 1 ? listed[0]! : '') : data.getData('text/plain');
  const trimmed = text.trim();
  return trimmed && !/\s/.test(trimmed) ? toWebLinkUrl(trimmed) : null;
}

/**
 * A web address dropped on the canvas itself (not into a note) becomes its card there, centred
 * at the drop point and selected, as a pasted one does: the embed of the flavour that claims it,
 * a provider's frame, or a link card.
 */
export class CanvasLinkDropWatcher extends LifeCycleWatcher {
  static override key = 'canvas-link-drop';

  private _dispose: (() => void)[] = [];

  override mounted(): void {
    const event = this.std.event;
    this._dispose.push(
      event.add('nativeDragOver', context => {
        const transfer = context.get('dndState').raw.dataTransfer;
        if (transfer?.types.includes('text/uri-list')) transfer.dropEffect = 'copy';
      }),
      event.add('nativeDrop', context => {
        const raw = context.get('dndState').raw;
        if (this.std.store.readonly) return;
        const url = droppedLinkOf(raw.dataTransfer);
        if (!url) return;
        if (dropTargetAt(this.std, raw.clientX, raw.clientY)?.model.flavour !== 'orvane:surface')
          return;
        const clipboard = this.std.getOptional(EdgelessClipboardControllerIdentifier);
        if (!clipboard) return;
        raw.preventDefault();
        const at = this.std.gfx.viewport.toModelCoordFromClientCoord([raw.clientX, raw.clientY]);
        clipboard.pasteLinkCard(url, at);
        return true;
      })
    );
  }

  override unmounted(): void {
    for (const dispose of this._dispose.splice(0)) dispose();
  }
}
