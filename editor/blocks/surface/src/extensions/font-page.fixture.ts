// The page's font set with one family added twice at one weight and style, and once bolder.
import { getFontFaces, getFontFacesByFontFamily } from './font';

let added = false;

function faces() {
  const add = (family: string, weight: string) => {
    const face = new FontFace(family, 'local(Arial)', { weight, style: 'normal' });
    document.fonts.add(face);
  };
  if (!added) {
    added = true;
    add('Quill Serif', '400');
    add('Quill Serif', '400');
    add('Quill Serif', '700');
    add('Other Sans', '400');
  }
  // The family as written, quotes dropped, whichever form the engine reads back.
  const describe = (face: FontFace) =>
    `${face.family.replace(/^"|"$/g, '')}/${face.weight}/${face.style}`;
  return {
    all: getFontFaces()
      .filter(face => /Quill|Other/.test(face.family))
      .map(describe),
    quill: getFontFacesByFontFamily('Quill Serif').map(describe),
    none: getFontFacesByFontFamily('Nowhere').length,
  };
}

(globalThis as { fontHelpers?: unknown }).fontHelpers = { faces };
