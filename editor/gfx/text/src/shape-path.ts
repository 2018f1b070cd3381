/** The outline paths of the basic shapes and where text sits inside a shape. */

export function drawDiamond(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number
): void {
  ctx.beginPath();
  ctx.moveTo(w / 2, y);
  ctx.lineTo(w, h / 2);
  ctx.lineTo(w / 2, h);
  ctx.lineTo(x, h / 2);
  ctx.closePath();
}

export function drawEllipse(
  ctx: CanvasRenderingContext2D,
  _x: number,
  _y: number,
  w: number,
  h: number
): void {
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, 2 * Math.PI);
  ctx.closePath();
}

export function drawTriangle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number
): void {
  ctx.beginPath();
  ctx.moveTo(w / 2, y);
  ctx.lineTo(w, h);
  ctx.lineTo(x, h);
  ctx.closePath();
}

/** The x of the text anchor for an alignment. */
export function horizontalOffset(width: number, textAlign: string, horiPadding: number): number {
  if (textAlign === 'center') return width / 2;
  if (textAlign === 'right') return width - horiPadding;
  return horiPadding;
}

/** The y of the first line's top for a vertical alignment; centred text never starts above the padding. */
export function verticalOffset(
  lines: unknown[],
  lineHeight: number,
  height: number,
  textVerticalAlign: string,
  verticalPadding: number
): number {
  const block = lineHeight * lines.length;
  if (textVerticalAlign === 'center') return Math.max((height - block) / 2, verticalPadding);
  if (textVerticalAlign === 'top') return verticalPadding;
  return height - block - verticalPadding;
}
