/**
 * What the page tests of the icon batches read of icons drawn in a real page through the icon
 * sheet: painted elements, alphas, the colours under points, and the fill rules of every path
 * against its catalogue entry.
 */
import type { Page } from 'playwright-core';

import type { CatalogueEntry } from './icon-checks';

export const SIZE = 48;
type Box = { x: number; y: number; width: number; height: number };
export type Painted = { tag: string; attributes: Record<string, string>; box: Box };

/** The probes over the page `page()` gives once it is open. */
export function pageProbes(page: () => Page) {
  const elementsOf = async (names: string[]) =>
    Object.fromEntries(
      (
        (await page().evaluate(n => (globalThis as any).iconSheet.elementsOf(n), names)) as {
          name: string;
          elements: Painted[];
        }[]
      ).map(({ name, elements }) => [name, elements])
    ) as Record<string, Painted[]>;

  /** Each icon's alpha, drawn alone in red, row by row at `size` pixels. */
  const alphas = async (names: string[], size = SIZE) =>
    Object.fromEntries(
      (
        (await page().evaluate(([n, s]) => (globalThis as any).iconSheet.alphas(n, s), [
          names,
          size,
        ] as const)) as number[][]
      ).map((alpha, i) => [names[i]!, alpha])
    ) as Record<string, number[]>;

  /** Colours under points (box units) of icons drawn at 48 px in a text colour on a page colour. */
  const pixelsOf = (
    requests: { name: string; points: [number, number][] }[],
    colours: { text: string; page: string }
  ) =>
    page().evaluate(
      async ({ requests, colours }) => {
        const sheet = (globalThis as any).iconSheet;
        const all: number[][][] = [];
        for (const { name, points } of requests) {
          sheet.show([{ name }], { color: colours.text, background: colours.page });
          const svg = document.querySelector(`[data-icon="${name}"] svg`) as SVGSVGElement;
          // The serialised copy draws alone, so its text colour is written into its root.
          const copy = svg.cloneNode(true) as SVGSVGElement;
          copy.setAttribute('style', `${copy.getAttribute('style')}color:${colours.text}`);
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 48;
          const context = canvas.getContext('2d')!;
          context.fillStyle = colours.page;
          context.fillRect(0, 0, 48, 48);
          context.drawImage(image, 0, 0, 48, 48);
          all.push(
            points.map(([x, y]) => [
              ...context.getImageData(Math.floor(x * 2), Math.floor(y * 2), 1, 1).data.slice(0, 3),
            ])
          );
        }
        return all;
      },
      { requests, colours }
    ) as Promise<number[][][]>;

  /**
   * Where a path's fill rule differs from its entry (`fillRules` path by path, else the mended
   * or stored rule of all) or stands without the same clip rule; the paths of clipped groups
   * count, definitions do not.
   */
  async function fillRuleProblems(entries: [string, CatalogueEntry][]): Promise<string[]> {
    const names = entries.map(([name]) => name);
    const found = (await page().evaluate(names => {
      (globalThis as any).iconSheet.show(names.map(name => ({ name })));
      return names.map(name =>
        [...document.querySelectorAll(`[data-icon="${name}"] svg path`)]
          .filter(p => !p.closest('defs'))
          .map(p => Object.fromEntries([...p.attributes].map(a => [a.name, a.value])))
      );
    }, names)) as Record<string, string>[][];
    return entries.flatMap(([name, entry], i) => {
      const paths = found[i]!;
      const expected =
        entry.fillRules ?? paths.map(() => entry.mended?.fillRule ?? entry.fillRule ?? 'nonzero');
      const rules = paths.map(p => p['fill-rule'] ?? 'nonzero');
      const unpaired = paths.filter(p => p['fill-rule'] !== p['clip-rule']);
      return [
        ...(JSON.stringify(rules) === JSON.stringify(expected)
          ? []
          : [`${name} fills ${rules.join(', ')}, its entry says ${expected.join(', ')}`]),
        ...(unpaired.length ? [`${name} has a fill rule without its clip rule`] : []),
      ];
    });
  }

  return { elementsOf, alphas, pixelsOf, fillRuleProblems };
}

/** The alpha under a point given in the box's units, at `size` pixels. */
export const at = (alpha: number[], x: number, y: number, size = SIZE) =>
  alpha[Math.floor((y * size) / 24) * size + Math.floor((x * size) / 24)] ?? 0;

export const rgb = (hex: string) => {
  const full = hex.length === 4 ? [...hex.slice(1)].map(c => c + c).join('') : hex.slice(1);
  return [0, 2, 4].map(i => parseInt(full.slice(i, i + 2), 16));
};
export const near = (a: number[], b: number[], by = 8) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= by);

/** Share of ink that differs between two rasters, over the pixels `where` takes. */
export function differ(x: number[], y: number[], where: (i: number) => boolean = () => true) {
  let differing = 0;
  let inked = 0;
  x.forEach((v, i) => {
    if (!where(i)) return;
    differing += Math.abs(v - y[i]!);
    inked += Math.max(v, y[i]!);
  });
  return inked ? differing / inked : 0;
}
