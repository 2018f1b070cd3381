/*
 * Draws upload progress as two SVG circles, a full background ring and over it an arc whose dash
 * length follows the percentage.
 */
import { createElement } from 'react';

/**
 * With half the stroke width of 4 added, the ring reaches 12 and just fills the 24 unit view box.
 */
const RADIUS = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring that fills clockwise with the upload's percentage (0 to 100). */
export function UploadProgressRing({ progress }: { progress: number }) {
  // Clamped first, so 120 draws a full ring and -5 an empty one; 25 gives a dash of about 15.7 out
  // of 62.8.
  const done = (Math.min(100, Math.max(0, progress)) / 100) * CIRCUMFERENCE;
  const circle = (props: Record<string, unknown>) =>
    createElement('circle', { cx: 12, cy: 12, r: RADIUS, fill: 'none', strokeWidth: 4, ...props });
  return createElement(
    'svg',
    {
      width: 18,
      height: 18,
      viewBox: '0 0 24 24',
      'data-testid': 'upload-progress-ring',
      // The arc starts at the top.
      style: { transform: 'rotate(-90deg)' },
    },
    circle({ stroke: 'var(--orvane-v2-loading-background, #0000001a)' }),
    circle({
      stroke: 'var(--orvane-v2-loading-foreground, #1e96eb)',
      strokeLinecap: 'round',
      strokeDasharray: `${done} ${CIRCUMFERENCE}`,
    })
  );
}
