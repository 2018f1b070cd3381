import type { RoughCanvas } from 'roughjs/bin/canvas';

import { createIdentifier, type Container, type ServiceIdentifier } from '@tindrell/global';
import type { GfxPrimitiveElementModel } from '@tindrell/std';
import type { Bound, IBound } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

/** The part of the canvas renderer that element renderers call. */
export interface ElementRendererHost {
  getColorValue(color: unknown, fallback?: string, real?: boolean): string;
}

/**
 * Paints one canvas element: `matrix` maps element-local model coordinates (origin at the
 * element's top-left corner) to canvas pixels; `rc` draws hand-drawn strokes on the same canvas;
 * `paintBound` is the model area being painted. The renderer may change `matrix` while it draws;
 * the next element is given the same matrix set anew, so one kept for later is copied.
 */
export type ElementRenderer<T extends GfxPrimitiveElementModel = GfxPrimitiveElementModel> = (
  model: T,
  ctx: CanvasRenderingContext2D,
  matrix: DOMMatrix,
  renderer: ElementRendererHost,
  rc: RoughCanvas,
  paintBound: IBound | Bound
) => void;

/**
 * Sets `matrix` as the context's transform from its six numbers: handed the matrix object, the
 * context reads it as a dictionary, which costs about as much as drawing a small element.
 */
export function setMatrix(ctx: CanvasRenderingContext2D, matrix: DOMMatrixReadOnly): void {
  ctx.setTransform(matrix.a, matrix.b, matrix.c, matrix.d, matrix.e, matrix.f);
}

/** The canvas renderer of each element type, keyed by the type. */
export const ElementRendererIdentifier = createIdentifier<ElementRenderer>('element-renderer');

export function ElementRendererExtension<T extends GfxPrimitiveElementModel>(
  type: string,
  renderer: ElementRenderer<T>
): ExtensionType & { identifier: ServiceIdentifier<ElementRenderer> } {
  const identifier = ElementRendererIdentifier(type);
  return {
    identifier,
    setup: (di: Container) => {
      di.addImpl(identifier, () => renderer);
    },
  };
}

/** The DOM renderer of one element type: one identifier name per type, in the default variant. */
export function DomElementRendererIdentifier<T = unknown>(type: string): ServiceIdentifier<T> {
  return createIdentifier<T>(`orvane.surface.dom-element-renderer.${type}`);
}

/** What the DOM renderer offers the DOM element renderers. */
export interface DomElementRendererHost extends ElementRendererHost {
  readonly viewport: { readonly zoom: number };
}

/**
 * Draws one canvas element into its page node: the node's size (model size times zoom), its
 * rotation and all visible content. Position, opacity and z index are set before the call, and
 * the node turns about its top-left corner.
 */
export type DomElementRenderer<T extends GfxPrimitiveElementModel = GfxPrimitiveElementModel> = (
  model: T,
  node: HTMLElement,
  renderer: DomElementRendererHost
) => void;

export function DomElementRendererExtension<T extends GfxPrimitiveElementModel>(
  type: string,
  renderer: DomElementRenderer<T>
): ExtensionType & { identifier: ServiceIdentifier<DomElementRenderer> } {
  const identifier = DomElementRendererIdentifier<DomElementRenderer>(type);
  return {
    identifier,
    setup: (di: Container) => {
      di.addImpl(identifier, () => renderer as DomElementRenderer);
    },
  };
}
