/** The Figma web host: the domain of its links, the viewer's host and the link row's label. */
export const FIGMA_WEB_HOST = 'www.figma.com';

/**
 * Figma links: "https://", a label before the Figma domain, the kind of link (capture 1), a file
 * key of 22 to 128 letters and digits (capture 2), then nothing or "/" and anything.
 */
export const figmaUrlRegex =
  /https:\/\/[\w.-]+\.?figma\.com\/([\w-]+)\/([0-9a-zA-Z]{22,128})(?:\/.*)?$/;

/** The address of the Figma viewer showing the link, the link carried as one query value. */
export function figmaEmbedSource(url: string): string {
  return `https://${FIGMA_WEB_HOST}/embed?embed_host=brakkel&url=${encodeURIComponent(url)}`;
}
