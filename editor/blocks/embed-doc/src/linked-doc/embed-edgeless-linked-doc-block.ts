import { toEdgelessEmbedBlock } from '@tindrell/blocks/embed';
import { EdgelessCRUDIdentifier, reassociateConnectorsCommand } from '@tindrell/blocks/surface';
import { Bound, IS_MAC } from '@tindrell/global';
import {
  cloneReferenceInfoWithoutAliases,
  EMBED_CARD_HEIGHT,
  EMBED_CARD_WIDTH,
} from '@tindrell/shared';
import { EMBED_SYNCED_DOC_FLAVOUR } from '../adapters';
import { EmbedLinkedDocBlockComponent } from './embed-linked-doc-block';

/** The open mode a click on a canvas card asks for, by its keys and button; null for none. */
export function clickOpenMode(
  event: Pick<MouseEvent, 'ctrlKey' | 'metaKey' | 'altKey' | 'button'>,
  mac = IS_MAC
): 'open-in-new-tab' | 'open-in-new-view' | null {
  const modifier = mac ? event.metaKey : event.ctrlKey;
  if (modifier && event.altKey) return 'open-in-new-view';
  if ((modifier || event.button === 1) && !event.altKey) return 'open-in-new-tab';
  return null;
}

/** A linked-doc card on the canvas: placed by its bound, opened by a new-tab or new-view click. */
export class EmbedEdgelessLinkedDocBlockComponent extends toEdgelessEmbedBlock(
  EmbedLinkedDocBlockComponent
) {
  override connectedCallback(): void {
    super.connectedCallback();
    // The middle button gives no click event: its press ends in "auxclick".
    const onAuxClick = (event: MouseEvent) => this._handleClick(event);
    this.addEventListener('auxclick', onAuxClick);
    this.disposables.add(() => this.removeEventListener('auxclick', onAuxClick));
  }

  protected override _handleClick(event: MouseEvent): void {
    const openMode = clickOpenMode(event);
    if (openMode) this.open({ openMode, event });
  }

  /**
   * The card becomes a synced doc of the target, 800 by 455 at the card's place, whatever the
   * reference points to; the card's connectors now end at the new block, which is selected alone.
   */
  override convertToEmbed(): void {
    const { x, y } = this.bound;
    const bound = new Bound(x, y, EMBED_CARD_WIDTH.syncedDoc, EMBED_CARD_HEIGHT.syncedDoc);
    const surface = this.store.getParent(this.model);
    if (!surface) return;
    const crud = this.std.get(EdgelessCRUDIdentifier);
    const oldId = this.model.id;
    const id = crud.addBlock(
      EMBED_SYNCED_DOC_FLAVOUR,
      {
        xywh: bound.serialize(),
        caption: this.model.props.caption ?? undefined,
        ...cloneReferenceInfoWithoutAliases(this.referenceInfo$.peek()),
      },
      surface.id
    );
    this.std.command.exec(reassociateConnectorsCommand, { oldId, newId: id });
    this.std.gfx.selection.set({ elements: [id], editing: false });
    this.store.deleteBlock(oldId);
  }
}
