/*
 * Decides what a file being attached shows, from the upload progress and file information its
 * context holds. An upload that reports progress gets a ring, a picture gets a clickable thumbnail
 * once its information is there, and the rest gets a file icon. The values are read once per call
 * without subscribing, so the caller has to call again when they change.
 */
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { render } from 'lit';

import { AttachmentIcon, type IconFactory } from '@tindrell/icons';
import { UploadProgressRing } from './upload-progress-ring';

/** A file being attached, as its preview reads it. */
export type AttachingFile =
  | { type: 'uploading'; id: string; name: string }
  | { type: 'done'; id: string; name: string; mime: string };

interface Readable<T> {
  readonly value: T;
}

export interface AttachmentPreviewContext {
  fileUploadManager: {
    getUploadProgress(id: string): Readable<{ progress: number } | null | undefined>;
    getFileInfo(
      id: string
    ): Readable<{ fileType: { mime: string }; url: string } | null | undefined>;
  };
  openPreview(id: string): void;
}

export interface AttachmentFilePreview {
  /**
   * Null only in the loading state, when a finished picture has no URL yet.
   */
  preview: ReactNode | null;
  fileType: 'uploading' | 'loading' | 'image' | 'file';
  onPreview?: () => void;
}

// Pictures the page can draw itself.
const IMAGE_MIME = /^image\/(png|jpe?g|gif|webp|avif|bmp|svg\+xml)$/;

/** An icon of the icon set drawn into a React tree. */
function SetIcon({ icon }: { icon: IconFactory }) {
  const holder = useRef<HTMLSpanElement>(null);
  // React renders the span without children, so lit can own its content; drawing waits for the
  // effect because the element does not exist before mounting.
  useEffect(() => {
    if (holder.current) render(icon({ width: 18, height: 18 }), holder.current);
  }, [icon]);
  return createElement('span', { ref: holder, 'data-testid': 'attachment-file-icon' });
}

/** What a file being attached shows: its upload's progress, its thumbnail, or a file icon. */
export function getAttachmentFilePreview(
  file: AttachingFile,
  context: AttachmentPreviewContext
): AttachmentFilePreview {
  const manager = context.fileUploadManager;
  if (file.type === 'uploading') {
    const progress = manager.getUploadProgress(file.id).value;
    // The test is on the entry, not the number, so an upload at 0 percent still shows its ring.
    // Without an entry the upload goes on to the file information below.
    if (progress) {
      return {
        preview: createElement(
          'div',
          { className: 'attachment-upload-progress' },
          createElement(UploadProgressRing, { progress: progress.progress })
        ),
        fileType: 'uploading',
      };
    }
  }
  const info = manager.getFileInfo(file.id).value;
  // The manager's type wins over the one the file carries. An upload without information has the
  // empty type, which matches no picture and ends at the file icon.
  const mime = info?.fileType.mime ?? (file.type === 'done' ? file.mime : '');
  if (IMAGE_MIME.test(mime)) {
    if (!info) return { preview: null, fileType: 'loading' };
    const onPreview = () => context.openPreview(file.id);
    return {
      preview: createElement('img', {
        src: info.url,
        alt: file.name,
        className: 'attachment-thumbnail',
        onClick: (event: { stopPropagation(): void; preventDefault(): void }) => {
          // Keeps a click on the thumbnail from also reaching handlers of the elements around it.
          event.stopPropagation();
          event.preventDefault();
          onPreview();
        },
      }),
      fileType: 'image',
      onPreview,
    };
  }
  return { preview: createElement(SetIcon, { icon: AttachmentIcon }), fileType: 'file' };
}
