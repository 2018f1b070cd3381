/**
 * An SVG picture as a "data:image/svg+xml," URI: line feeds removed, runs of white space
 * collapsed to one space, the rest percent-encoded as a URI component.
 */
export function svgDataUri(svg: string): string {
  const compact = svg.replaceAll('\n', '').replace(/\s{2,}/g, ' ');
  return `data:image/svg+xml,${encodeURIComponent(compact)}`;
}

/**
 * A CSS cursor value of an image with keyword fallbacks. The URI goes unquoted into url(), so
 * the picture must hold no parenthesis and no apostrophe.
 */
export function cursorWithFallbacks(uri: string, fallbacks: readonly string[]): string {
  return `url(${uri}), ${fallbacks.join(', ')}`;
}
