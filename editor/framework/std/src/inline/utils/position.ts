// Positions of two nodes by the platform's comparison; "exactly" means that flag and no other,
// so a container never counts as before or after its own contents.

/** a lies inside b. */
export function AInsideB(a: Node, b: Node): boolean {
  const position = b.compareDocumentPosition(a);
  return (
    position === Node.DOCUMENT_POSITION_CONTAINED_BY ||
    position === (Node.DOCUMENT_POSITION_CONTAINED_BY | Node.DOCUMENT_POSITION_FOLLOWING)
  );
}

/** b comes after a. */
export function AFollowedByB(a: Node, b: Node): boolean {
  return a.compareDocumentPosition(b) === Node.DOCUMENT_POSITION_FOLLOWING;
}

/** b comes before a. */
export function APrecededByB(a: Node, b: Node): boolean {
  return a.compareDocumentPosition(b) === Node.DOCUMENT_POSITION_PRECEDING;
}
