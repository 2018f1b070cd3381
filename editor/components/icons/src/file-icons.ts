/*
 * Builds lit templates of small file badges and picks one of them by MIME type. The templates are
 * made once, when the module loads, and getFileIcon hands out these shared constants. The custom
 * element draws the choice for its `type` property, and a page shows it only once the tag has been
 * registered.
 */
import { html, LitElement, svg, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';

import { drawing } from './icon';

// A sheet with a folded corner and a coloured band naming the kind.
const sheet = (band: string, label: string) =>
  svg`<path d="M7 3.5h11l7 7v18A1.5 1.5 0 0 1 23.5 30h-16A1.5 1.5 0 0 1 6 28.5V5A1.5 1.5 0 0 1 7.5 3.5Z" fill="#f4f4f5" stroke="#c4c4c7"></path>
  <path d="M18 3.5v5.5A1.5 1.5 0 0 0 19.5 10.5H25" stroke="#c4c4c7" fill="none"></path>
  <rect x="3" y="17" width="18" height="9" rx="2" fill="${band}"></rect>
  <text x="12" y="23.6" font-size="6" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`;

const fileIcon = (band: string, label: string) => drawing(32, 32, '0 0 32 32', sheet(band, label));

/**
 * The bare fragment, without an svg frame. Its coordinates run on a 32 grid, so a frame put around
 * it needs the view box `0 0 32 32`.
 */
export const PdfFileIconSVG = sheet('#e5484d', 'PDF');
export const PdfFileIcon = fileIcon('#e5484d', 'PDF');
export const ImageFileIcon = fileIcon('#30a46c', 'IMG');
export const VideoFileIcon = fileIcon('#8e4ec6', 'VID');
export const AudioFileIcon = fileIcon('#f76b15', 'AUD');
export const ZipFileIcon = fileIcon('#a18072', 'ZIP');
export const TextFileIcon = fileIcon('#0090ff', 'TXT');
export const DefaultFileIcon = fileIcon('#8b8d98', 'FILE');

/** The file icon of a MIME type. */
export function getFileIcon(type: string): TemplateResult {
  // An exact match: `application/pdf;version=1` falls through to the default icon.
  if (type === 'application/pdf') return PdfFileIcon;
  if (type.startsWith('image/')) return ImageFileIcon;
  if (type.startsWith('video/')) return VideoFileIcon;
  if (type.startsWith('audio/')) return AudioFileIcon;
  // Matches anywhere in the type, so `application/x-7z-compressed` counts as an archive. It runs
  // before the `text/` check and wins when both would match.
  if (/zip|compressed|tar|gzip/.test(type)) return ZipFileIcon;
  if (type.startsWith('text/')) return TextFileIcon;
  // Also the answer for an empty type, which is the element's initial value.
  return DefaultFileIcon;
}

/** The file icon of a MIME type as an element of the pages' interface framework. */
export class FileIconElement extends LitElement {
  @property()
  accessor type = '';

  override render() {
    return html`${getFileIcon(this.type)}`;
  }
}

export const FILE_ICON_ELEMENT = 'orvane-file-icon';

export function defineFileIconElement(): void {
  // Lets the call pass without effect where there is no element registry, such as outside a
  // browser.
  if (typeof customElements === 'undefined') return;
  // Defining the same tag name twice throws, so repeated calls must stop here.
  if (!customElements.get(FILE_ICON_ELEMENT))
    customElements.define(FILE_ICON_ELEMENT, FileIconElement);
}
