export type ImageOnly = 'yes' | 'no' | 'maybe';

function combine(a: ImageOnly, b: ImageOnly): ImageOnly {
  if (a === 'no' || b === 'no') return 'no';
  if (a === 'maybe' && b === 'maybe') return 'maybe';
  return 'yes';
}

/**
 * Whether a node of a parsed HTML document holds images and nothing else: the document's own
 * elements and the body look at their children, a head or any non-element (text, comment,
 * document type) does not decide, an image says yes and every other element no.
 */
export function onlyContainImgElement(node: Node): ImageOnly {
  if (node.nodeType !== Node.ELEMENT_NODE) return 'maybe';
  const tag = (node as Element).localName;
  if (tag === 'img') return 'yes';
  if (tag === 'head') return 'maybe';
  if (tag !== 'html' && tag !== 'body') return 'no';
  return [...node.childNodes].map(onlyContainImgElement).reduce(combine, 'maybe');
}

/** Whether a clipboard HTML holds only images (text beside them does not count). */
export function isImageOnlyHtml(html: string): boolean {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return [...parsed.childNodes].map(onlyContainImgElement).reduce(combine, 'maybe') === 'yes';
}
