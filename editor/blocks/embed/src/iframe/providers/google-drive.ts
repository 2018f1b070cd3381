import type { EmbedIframeConfig } from '@tindrell/shared/store';
import { hasValidSharingParam } from './google-docs';
import { DEFAULT_EMBED_IFRAME_HOSTS, type EmbedIframeHosts } from './hosts';
import { pathSegments, validateEmbedIframeUrl } from './validate';

export { hasValidSharingParam };

export const GOOGLE_DRIVE_DEFAULT_WIDTH_IN_SURFACE = 640;
export const GOOGLE_DRIVE_DEFAULT_HEIGHT_IN_SURFACE = 480;
export const GOOGLE_DRIVE_DEFAULT_HEIGHT_IN_NOTE = 480;
export const GOOGLE_DRIVE_DEFAULT_WIDTH_PERCENT = 100;

export const GOOGLE_DRIVE_EMBED_FILE_URL = `https://${DEFAULT_EMBED_IFRAME_HOSTS.googleDrive}/file/d/`;
export const GOOGLE_DRIVE_EMBED_FOLDER_URL = `https://${DEFAULT_EMBED_IFRAME_HOSTS.googleDrive}/embeddedfolderview`;

/** "/file/d/<id>", further segments allowed. */
export function isValidGoogleDriveFileUrl(parsedUrl: URL): boolean {
  const [file, d, id] = pathSegments(parsedUrl);
  return file === 'file' && d === 'd' && Boolean(id);
}

/** "/drive/folders/<id>", further segments allowed. */
export function isValidGoogleDriveFolderUrl(parsedUrl: URL): boolean {
  const [drive, folders, id] = pathSegments(parsedUrl);
  return drive === 'drive' && folders === 'folders' && Boolean(id);
}

export function isValidGoogleDrivePathUrl(parsedUrl: URL): boolean {
  if (pathSegments(parsedUrl).length < 2) return false;
  return isValidGoogleDriveFileUrl(parsedUrl) || isValidGoogleDriveFolderUrl(parsedUrl);
}

/** A shared Drive file or folder, in strict mode with `usp` = "sharing". */
export function isValidGoogleDriveUrl(
  url: string,
  strictMode = true,
  host: string = DEFAULT_EMBED_IFRAME_HOSTS.googleDrive
): boolean {
  try {
    if (!validateEmbedIframeUrl(url, { protocols: ['https:'], hostnames: [host] })) return false;
    const parsed = new URL(url);
    if (strictMode && !hasValidSharingParam(parsed)) return false;
    return isValidGoogleDrivePathUrl(parsed);
  } catch (error) {
    console.warn('Invalid Google Drive URL:', error);
    return false;
  }
}

/** The file's preview page: "/file/d/<id>/preview" with `usp` = "embed_googleplus". */
export function buildGoogleDriveFileEmbedUrl(
  fileId: string,
  base: string = GOOGLE_DRIVE_EMBED_FILE_URL
): string {
  const url = new URL('preview', `${base}${fileId}/`);
  url.searchParams.set('usp', 'embed_googleplus');
  return url.toString();
}

/** The folder's list view: "/embeddedfolderview" with `id` = the folder and the fragment "list". */
export function buildGoogleDriveFolderEmbedUrl(
  folderId: string,
  base: string = GOOGLE_DRIVE_EMBED_FOLDER_URL
): string {
  const url = new URL(base);
  url.searchParams.set('id', folderId);
  url.hash = 'list';
  return url.toString();
}

/** The frame address of a Drive file or folder link; nothing of its own query or fragment. */
export function buildGoogleDriveEmbedUrl(
  url: string,
  host: string = DEFAULT_EMBED_IFRAME_HOSTS.googleDrive
): string | undefined {
  try {
    const parsed = new URL(url);
    const segments = pathSegments(parsed);
    if (segments.length < 2) return undefined;
    if (isValidGoogleDriveFileUrl(parsed)) {
      return buildGoogleDriveFileEmbedUrl(segments[2]!, `https://${host}/file/d/`);
    }
    if (isValidGoogleDriveFolderUrl(parsed)) {
      return buildGoogleDriveFolderEmbedUrl(segments[2]!, `https://${host}/embeddedfolderview`);
    }
    return undefined;
  } catch (error) {
    console.warn('Failed to parse Google Drive path URL:', error);
    return undefined;
  }
}

/** Shared Drive files and folders: a frame address built from the id, no request. */
export function googleDriveConfigFor(hosts: EmbedIframeHosts): EmbedIframeConfig {
  const match = (url: string) => isValidGoogleDriveUrl(url, true, hosts.googleDrive);
  return {
    name: 'google-drive',
    match,
    buildOEmbedUrl: url =>
      match(url) ? buildGoogleDriveEmbedUrl(url, hosts.googleDrive) : undefined,
    useOEmbedUrlDirectly: true,
    options: {
      widthInSurface: GOOGLE_DRIVE_DEFAULT_WIDTH_IN_SURFACE,
      heightInSurface: GOOGLE_DRIVE_DEFAULT_HEIGHT_IN_SURFACE,
      heightInNote: GOOGLE_DRIVE_DEFAULT_HEIGHT_IN_NOTE,
      widthPercent: GOOGLE_DRIVE_DEFAULT_WIDTH_PERCENT,
      style: 'border: none; border-radius: 8px;',
      allowFullscreen: true,
    },
  };
}

export const googleDriveConfig = googleDriveConfigFor(DEFAULT_EMBED_IFRAME_HOSTS);
