/** Zero test of `isZero`; slack of segment parameters and of bound overlap tests. */
export const EPSILON = 1e-12;
/** Two directions whose cross product is smaller than this in magnitude are parallel. */
export const MACHINE_EPSILON = 1.12e-16;
/** A full turn. */
export const PI2 = Math.PI * 2;
/** Tolerance on a curve parameter. */
export const CURVETIME_EPSILON = 1e-8;
