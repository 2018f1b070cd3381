/** A piece of a marked text: shown highlighted or plain. */
export interface TextPiece {
  text: string;
  highlight: boolean;
}

/**
 * The text split at every start marker: in a piece that holds an end marker, the part before its
 * first end marker is highlighted and the rest is plain; pieces without an end marker are plain.
 */
export function splitHighlighted(text = '', start: string, end: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const push = (piece: string, highlight: boolean) => {
    if (piece) pieces.push({ text: piece, highlight });
  };
  text.split(start).forEach(piece => {
    const close = piece.indexOf(end);
    if (close === -1) {
      push(piece, false);
      return;
    }
    push(piece.slice(0, close), true);
    push(piece.slice(close + end.length), false);
  });
  return pieces;
}
