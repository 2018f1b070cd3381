/** Draws one line of text on a canvas, moved `offset` pixels to the left (a scrolling label). */
export function drawCanvasTextLine(canvas: HTMLCanvasElement, text: string, offset: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const ratio = globalThis.devicePixelRatio || 1;
  const { width, height } = canvas.getBoundingClientRect();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  context.fillStyle =
    getComputedStyle(canvas).getPropertyValue('--orvane-text-primary-color').trim() || '#121212';
  context.font = '15px Inter';
  context.letterSpacing = '0.01em';
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.fillText(text, -offset, 22);
}
