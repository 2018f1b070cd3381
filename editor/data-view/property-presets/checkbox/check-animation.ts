const CHECK_COLOR = '#1E96EB';

// Where the six dots sit around the box at the burst's first step; they end at twice as far.
const DOTS: [number, number][] = [
  [0, -18],
  [16, -8],
  [16, 8],
  [0, 18],
  [-16, 8],
  [-16, -8],
];

const shadows = (scale: number, spread: number, color: string) =>
  DOTS.map(([x, y]) => `${x * scale}px ${y * scale}px 0 ${spread}px ${color}`).join(', ');

/**
 * Plays the burst of a ticked box on `element`: six dots grow out of a circle at `left` and
 * fade away. Resolves once the circle is gone again.
 */
export async function playCheckAnimation(
  element: Element,
  { left = 0, size = 20 }: { left?: number; size?: number } = {}
): Promise<void> {
  if (size < 20) console.warn('If the size is less than 20, the animation may be abnormal.');
  const circle = document.createElement('div');
  circle.className = 'check-animation';
  Object.assign(circle.style, {
    position: 'absolute',
    left: `${left}px`,
    top: '50%',
    width: `${size}px`,
    height: `${size}px`,
    marginTop: `${-size / 2}px`,
    borderRadius: '50%',
    pointerEvents: 'none',
  });
  element.append(circle);
  // A box shadow's spread shrinks a dot relative to the circle: -4 px each side makes it 8 px
  // smaller, -5 px 10 px smaller.
  const start = shadows(0, -size / 2, 'transparent');
  const burst = shadows(1, -4, CHECK_COLOR);
  const end = shadows(2, -5, 'rgba(30, 150, 235, 0)');
  try {
    await circle.animate([{ boxShadow: start }, { boxShadow: burst }], {
      duration: 240,
      easing: 'ease',
      fill: 'forwards',
    }).finished;
    await circle.animate([{ boxShadow: burst }, { boxShadow: end }], {
      duration: 360,
      easing: 'ease',
      fill: 'forwards',
    }).finished;
  } finally {
    circle.remove();
  }
}
