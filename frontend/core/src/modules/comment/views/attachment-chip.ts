/*
 * Draws one attachment of a comment and decides how it looks. A single kind string, either a MIME
 * type or a bare lowercase extension, drives both the choice between tile and file row and the
 * icon, so each test on it has to accept both forms. The picture's address comes either from the
 * attachment itself or from an asynchronous lookup by key, whose blob addresses are revoked here.
 * Clicks and removals are only reported to the parent, which owns the list.
 */
import { createElement, type MouseEvent as ReactMouseEvent, useEffect, useState } from 'react';

import {
  AttachmentIcon,
  CloseIcon,
  CodeIcon,
  ImageIcon,
  PageIcon,
  TableIcon,
  TextIcon,
  type IconFactory,
} from '@tindrell/icons';
import { humanFileSize } from '@tindrell/shared';
import type { CommentAttachment } from '../types';
import { Icon } from './icon';

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'avif', 'svg']);

/**
 * Takes what follows the last dot, in lower case: "Photo.PNG" gives "png" and "a.tar.gz" gives
 * "gz". A missing name, a name without a dot and one whose only dot comes first, such as ".env",
 * all give an empty string, which lets attachmentKind fall through to "none".
 */
const extensionOf = (name: string | undefined) => {
  const dot = name?.lastIndexOf('.') ?? -1;
  return dot > 0 ? name!.slice(dot + 1).toLowerCase() : '';
};

/** The attachment's type as best known: its MIME type, the file's, else its name's extension. */
export function attachmentKind(attachment: CommentAttachment): string {
  return attachment.mimeType || attachment.file?.type || extensionOf(attachment.filename) || 'none';
}

export function isImageAttachment(attachment: CommentAttachment): boolean {
  const kind = attachmentKind(attachment);
  return kind.startsWith('image/') || IMAGE_EXTENSIONS.has(kind);
}

/** The icon of a file kind; "none" and the unknown ones get the plain attachment icon. */
export function fileTypeIcon(kind: string): IconFactory {
  if (kind.startsWith('image/') || IMAGE_EXTENSIONS.has(kind)) return ImageIcon;
  // The order of these tests matters because kinds overlap: "text/csv" must match here, before the
  // "text/" test below would give it the text icon. In the same way "text/html" has to reach the
  // code test first.
  if (/csv|spreadsheet|excel|^xlsx?$|^ods$/.test(kind)) return TableIcon;
  if (/json|javascript|typescript|xml|html|^(js|ts|py|rs|go|c|cpp|java)$/.test(kind))
    return CodeIcon;
  if (kind.startsWith('text/') || /^(txt|md|rtf)$/.test(kind)) return TextIcon;
  if (/pdf|word|document|presentation|^(docx?|odt|pptx?|epub)$/.test(kind)) return PageIcon;
  return AttachmentIcon;
}

/** The address to show a stored attachment from, made once per key and let go on unmount. */
function useAttachmentUrl(
  attachment: CommentAttachment,
  resolveUrl?: (key: string) => Promise<string | null>
): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // A local address needs no lookup, so the key is left undefined and the effect does nothing.
  const key = attachment.localUrl ? undefined : attachment.url;
  useEffect(() => {
    if (!key || !resolveUrl) return;
    let live = true;
    let made: string | null = null;
    // resolveUrl is a dependency of this effect, so callers must pass a function that stays the
    // same between renders; a new one each time would start the lookup again.
    resolveUrl(key).then(
      resolved => {
        made = resolved;
        // If the lookup ends after the cleanup has run, nobody will use the address, so a blob is
        // revoked right here. Otherwise the cleanup revokes it through `made`. Addresses that are
        // not blobs need no release.
        if (live && resolved) setUrl(resolved);
        else if (resolved?.startsWith('blob:')) URL.revokeObjectURL(resolved);
      },
      (error: unknown) => console.error('Failed to read attachment:', error)
    );
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [key, resolveUrl]);
  // The local address wins, and it is not revoked here: this hook releases only what resolveUrl
  // gave it.
  return attachment.localUrl ?? url;
}

export interface CommentAttachmentChipProps {
  attachment: CommentAttachment;
  index: number;
  readonly?: boolean;
  onClick?: (event: ReactMouseEvent, index: number) => void;
  onDelete?: (id: string) => void;
  /** Turns a stored attachment's key into an address the page can show. */
  resolveUrl?: (key: string) => Promise<string | null>;
}

/** An attachment of a comment: an image as a tile, any other file with icon, name and size. */
export function CommentAttachmentChip({
  attachment,
  index,
  readonly,
  onClick,
  onDelete,
  resolveUrl,
}: CommentAttachmentChipProps) {
  const url = useAttachmentUrl(attachment, resolveUrl);
  const uploading = attachment.status === 'uploading';
  const image = isImageAttachment(attachment);
  const remove =
    !readonly &&
    createElement(
      'button',
      {
        type: 'button',
        className: 'comment-attachment-remove danger',
        'data-testid': 'comment-attachment-remove',
        'aria-label': 'Remove attachment',
        'aria-busy': uploading ? 'true' : undefined,
        disabled: uploading,
        onClick: (event: ReactMouseEvent) => {
          // The button lies inside the clickable chip; without this, removing an attachment would
          // also run the chip's onClick.
          event.stopPropagation();
          onDelete?.(attachment.id);
        },
      },
      uploading
        ? createElement('span', { className: 'spinner' })
        : createElement(Icon, { icon: CloseIcon, size: 12 })
    );
  const name = attachment.filename || attachment.file?.name || 'File';
  return createElement(
    'div',
    {
      className: image ? 'comment-attachment image' : 'comment-attachment file',
      'data-testid': 'comment-attachment',
      'data-kind': image ? 'image' : 'file',
      'data-status': attachment.status ?? 'done',
      title: name,
      role: 'button',
      tabIndex: 0,
      style: image && url ? { backgroundImage: `url("${url}")` } : undefined,
      onClick: (event: ReactMouseEvent) => onClick?.(event, index),
    },
    !image && createElement(Icon, { icon: fileTypeIcon(attachmentKind(attachment)), size: 20 }),
    !image &&
      createElement(
        'span',
        { className: 'comment-attachment-text' },
        createElement('span', { className: 'comment-attachment-name' }, name),
        createElement(
          'span',
          { className: 'comment-attachment-size muted' },
          attachment.size ? humanFileSize(attachment.size) : ''
        )
      ),
    remove
  );
}
