import type { IVec } from '@tindrell/global';

/** A 2-D affine matrix: (x, y) maps to (a·x + c·y + e, b·x + d·y + f). */
export interface AffineMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const identityMatrix = (): AffineMatrix => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

export function translateMatrix(x: number, y: number): AffineMatrix {
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

export function scaleMatrix(sx: number, sy: number): AffineMatrix {
  return { a: sx, b: 0, c: 0, d: sy, e: 0, f: 0 };
}

/** Turns by degrees about the origin; clockwise on screen, where y grows downward. */
export function rotateMatrix(degrees: number): AffineMatrix {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 };
}

/** The product of the matrices: the last is applied first. */
export function multiplyMatrix(...matrices: AffineMatrix[]): AffineMatrix {
  return matrices.reduce((m, n) => ({
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  }));
}

/** The turn by degrees about a point. */
export function rotateAboutMatrix(degrees: number, [cx, cy]: IVec): AffineMatrix {
  return multiplyMatrix(translateMatrix(cx, cy), rotateMatrix(degrees), translateMatrix(-cx, -cy));
}

export function invertMatrix(m: AffineMatrix): AffineMatrix {
  const det = m.a * m.d - m.b * m.c;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

export function applyMatrix(m: AffineMatrix, [x, y]: IVec | number[]): IVec {
  return [m.a * x! + m.c * y! + m.e, m.b * x! + m.d * y! + m.f];
}
