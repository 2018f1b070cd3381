import { FileDropConfigExtension, type FileDropConfig } from '@tindrell/shared';
import { EdgelessClipboardControllerIdentifier } from './clipboard-controller';

/**
 * Pictures dropped on the canvas itself (not into a note) become image blocks on the canvas,
 * their top centred at the drop point, selected; other files are the attachment block's.
 */
export const canvasImageFileDrop: FileDropConfig = {
  flavour: 'orvane:surface',
  onDrop({ files, targetModel, point, std }) {
    if (targetModel?.flavour !== 'orvane:surface') return false;
    const images = files.filter(file => file.type.startsWith('image/'));
    const clipboard = std.getOptional(EdgelessClipboardControllerIdentifier);
    if (images.length === 0 || !clipboard) return false;
    const at = std.gfx.viewport.toModelCoordFromClientCoord([point.x, point.y]);
    clipboard
      .pasteImageFiles(images, at)
      .catch(error => console.error('Cannot add the pictures dropped on the canvas:', error));
    return true;
  },
};

export const CanvasImageFileDropExtension = FileDropConfigExtension(canvasImageFileDrop);
