import { createElement } from 'react';

const RADIUS = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface ProgressRingProps {
  /** A number of pixels or a CSS length. */
  size?: number | string;
  /** Seconds per turn; 0 stops the turning. */
  speed?: number;
  /** The drawn fraction of the circle, 0 to 1. */
  progress?: number;
  strokeWidth?: number;
  strokeColor?: string;
  className?: string;
}

/** A ring with a turning arc: the kit's loading indicator. */
export function ProgressRing({
  size = 16,
  speed = 1.2,
  progress = 0.2,
  strokeWidth = 4,
  strokeColor = 'var(--orvane-v2-loading-foreground, #1e96eb)',
  className,
}: ProgressRingProps) {
  const drawn = CIRCUMFERENCE * progress;
  const circle = (props: Record<string, unknown>) =>
    createElement('circle', { cx: 12, cy: 12, r: RADIUS, fill: 'none', strokeWidth, ...props });
  return createElement(
    'svg',
    {
      className: ['progress-ring', className].filter(Boolean).join(' '),
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'data-testid': 'progress-ring',
      style: speed > 0 ? { animation: `progress-ring-turn ${speed}s linear infinite` } : undefined,
    },
    circle({ stroke: 'var(--orvane-black-10)' }),
    circle({
      className: 'progress-ring-arc',
      stroke: strokeColor,
      strokeLinecap: 'round',
      strokeDasharray: `${drawn} ${CIRCUMFERENCE - drawn}`,
    })
  );
}
