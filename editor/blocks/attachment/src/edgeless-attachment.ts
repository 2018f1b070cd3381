import type { BlockComponent } from '@tindrell/std';
import { toGfxBlockComponent } from '@tindrell/std';
import { EMBED_CARD_HEIGHT, EMBED_CARD_WIDTH } from '@tindrell/shared';
import { AttachmentBlockComponent, DEFAULT_ATTACHMENT_STYLE } from './attachment-block';

const Base = toGfxBlockComponent(AttachmentBlockComponent as unknown as typeof BlockComponent);

/** The base size of a card style, and the scale that stretches it to a bound. */
export function attachmentCardScale(
  style: string | undefined,
  width: number,
  height: number
): { width: number; height: number; scaleX: number; scaleY: number } {
  const key = (style || DEFAULT_ATTACHMENT_STYLE) as keyof typeof EMBED_CARD_WIDTH;
  const baseWidth = EMBED_CARD_WIDTH[key] ?? EMBED_CARD_WIDTH.horizontalThin;
  const baseHeight = EMBED_CARD_HEIGHT[key] ?? EMBED_CARD_HEIGHT.horizontalThin;
  return {
    width: baseWidth,
    height: baseHeight,
    scaleX: width / baseWidth,
    scaleY: height / baseHeight,
  };
}

/** An attachment on the canvas: the card laid out at its style's base size, scaled to the bound. */
export class AttachmentEdgelessBlockComponent extends Base {
  blockDraggable = false;

  override renderGfxBlock(): unknown {
    const self = this as unknown as AttachmentBlockComponent;
    const { w, h } = this.getRenderingRect();
    const { width, height, scaleX, scaleY } = attachmentCardScale(self.model.props.style, w, h);
    self.containerStyleMap = {
      width: `${width}px`,
      height: `${height}px`,
      transform: `scale(${scaleX}, ${scaleY})`,
      transformOrigin: '0 0',
      overflow: 'hidden',
    };
    return this.renderPageContent();
  }
}
