// The canvas text faces as data only, so the build can read them without the editor.

/** A canvas font family: the part after "brakkel:surface:" of its font id. */
export type CanvasFontFamily =
  'BebasNeue' | 'Inter' | 'Kalam' | 'Lora' | 'OrelegaOne' | 'Poppins' | 'Satoshi';

export interface CanvasFace {
  family: CanvasFontFamily;
  weight: '300' | '400' | '500' | '600';
  style: 'normal' | 'italic';
  /** The file's name without extension. */
  file: string;
  /** The folder of the WOFF list, and its file name where it differs. */
  folder: number;
  woffFile?: string;
}

const face = (
  family: CanvasFontFamily,
  weight: CanvasFace['weight'],
  style: CanvasFace['style'],
  file: string,
  folder: number,
  woffFile?: string
): CanvasFace => ({ family, weight, style, file, folder, ...(woffFile ? { woffFile } : {}) });

/** Every face canvas text draws with, in list order. Bold files are registered at 600. */
export const canvasFaces: readonly CanvasFace[] = [
  face('Inter', '300', 'normal', 'Inter-Light-BETA', 19795),
  face('Inter', '400', 'normal', 'Inter-Regular', 19795),
  face('Inter', '600', 'normal', 'Inter-SemiBold', 19795),
  face('Inter', '300', 'italic', 'Inter-LightItalic-BETA', 19795),
  face('Inter', '400', 'italic', 'Inter-Italic', 19795),
  face('Inter', '600', 'italic', 'Inter-SemiBoldItalic', 19795),
  face('Kalam', '300', 'normal', 'Kalam-Light', 13130),
  face('Kalam', '400', 'normal', 'Kalam-Regular', 13130),
  face('Kalam', '600', 'normal', 'Kalam-Bold', 13130),
  face('Satoshi', '300', 'normal', 'Satoshi-Light', 85546),
  face('Satoshi', '400', 'normal', 'Satoshi-Regular', 85546),
  face('Satoshi', '600', 'normal', 'Satoshi-Bold', 85546),
  face('Satoshi', '300', 'italic', 'Satoshi-LightItalic', 85546),
  face('Satoshi', '400', 'italic', 'Satoshi-Italic', 85546),
  face('Satoshi', '600', 'italic', 'Satoshi-BoldItalic', 85546),
  face('Poppins', '300', 'normal', 'Poppins-Light', 16009),
  face('Poppins', '400', 'normal', 'Poppins-Regular', 16009),
  face('Poppins', '500', 'normal', 'Poppins-Medium', 16009),
  face('Poppins', '600', 'normal', 'Poppins-SemiBold', 16009),
  face('Poppins', '300', 'italic', 'Poppins-LightItalic', 16009),
  face('Poppins', '400', 'italic', 'Poppins-Italic', 16009),
  face('Poppins', '600', 'italic', 'Poppins-SemiBoldItalic', 16009),
  face('Lora', '400', 'normal', 'Lora-Regular', 29883),
  face('Lora', '600', 'normal', 'Lora-Bold', 29883),
  face('Lora', '400', 'italic', 'Lora-Italic', 29883),
  face('Lora', '600', 'italic', 'Lora-BoldItalic', 29883),
  face('BebasNeue', '300', 'normal', 'BebasNeue-Light', 14902, 'BebasNeue%20Light'),
  face('BebasNeue', '400', 'normal', 'BebasNeue-Regular', 14902),
  face('OrelegaOne', '400', 'normal', 'OrelegaOne-Regular', 93179),
];

/** The address of a face in the WOFF2 list, a path on the page's own origin. */
export const woff2Path = (face: CanvasFace) => `/fonts/${face.file}.woff2`;

/** The address of a face in the WOFF list, a path on the page's own origin. */
export const woffPath = (face: CanvasFace) =>
  `/s/${face.folder}/${face.woffFile ?? face.file}.woff`;

interface FontSource {
  package: string;
  stem: string;
  weights: readonly number[];
}

const inter: FontSource = {
  package: '@fontsource/inter',
  stem: 'inter',
  weights: [300, 400, 500, 600, 700],
};
const lora: FontSource = {
  package: '@fontsource/lora',
  stem: 'lora',
  weights: [400, 500, 600, 700],
};

/**
 * The package files that draw each family. No package ships Satoshi or Orelega One: they are
 * drawn with the files of Inter and Lora under their own names. A weight a package lacks takes
 * its nearest (Kalam's 600 the bold, Bebas Neue's 300 the regular).
 */
export const canvasFontSources: Readonly<Record<CanvasFontFamily, FontSource>> = {
  BebasNeue: { package: '@fontsource/bebas-neue', stem: 'bebas-neue', weights: [400] },
  Inter: inter,
  Kalam: { package: '@fontsource/kalam', stem: 'kalam', weights: [300, 400, 700] },
  Lora: lora,
  OrelegaOne: lora,
  Poppins: { package: '@fontsource/poppins', stem: 'poppins', weights: [300, 400, 500, 600, 700] },
  Satoshi: inter,
};

/** The shipped weight nearest to `weight`; of two as near, the heavier, as browsers match. */
export function nearestWeight(weights: readonly number[], weight: number): number {
  let best = weights[0]!;
  for (const candidate of weights) {
    const [gap, bestGap] = [Math.abs(candidate - weight), Math.abs(best - weight)];
    if (gap < bestGap || (gap === bestGap && candidate > best)) best = candidate;
  }
  return best;
}

export interface CanvasFontFile {
  /** The package file, relative to node_modules. */
  from: string;
  /** The file below the pages' folder that the list's address names. */
  to: string;
}

/**
 * The files the build copies for both lists. Only the Latin subset is shipped: a face has one
 * file, and the packages split their glyphs by script.
 */
export function canvasFontFiles(): CanvasFontFile[] {
  return canvasFaces.flatMap(face => {
    const source = canvasFontSources[face.family];
    const weight = nearestWeight(source.weights, Number(face.weight));
    const stem = `${source.package}/files/${source.stem}-latin-${weight}-${face.style}`;
    return [
      { from: `${stem}.woff2`, to: decodeURIComponent(woff2Path(face)).slice(1) },
      { from: `${stem}.woff`, to: decodeURIComponent(woffPath(face)).slice(1) },
    ];
  });
}
