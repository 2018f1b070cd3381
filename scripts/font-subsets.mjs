// The pages' faces come in subsets by script, each with its unicode range. The engine gives every
// face of a family a font of its own as soon as text of that family is laid out, and for a face
// not loaded yet that font is a stand-in it looks up among the system's fonts, once for each
// weight and style, on the page's thread. The pages load the Latin subsets only, so the other
// scripts' faces are served as a family of their own, named in the font stacks right after the
// face's own: text in those scripts still finds them, and Latin text never touches them.
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The family the other scripts' faces of `family` are served as. */
export function otherScriptsFamily(family) {
  return `${family} Scripts`;
}

// A package's face file is named <family>-<subset>-<weight>-<style>: "-latin-" then the weight
// is the plain Latin subset ("-latin-ext-" is not).
const LATIN_FILE = /-latin-\d/;
const FACE = /@font-face\s*\{[^}]*\}/g;
const FAMILY = /font-family:\s*(['"])([^'"]+)\1/;

/** A face package's style sheet with every face but the Latin subset's under the other family. */
export function moveOtherScripts(css) {
  return css.replace(FACE, face => {
    if (LATIN_FILE.test(face)) return face;
    return face.replace(
      FAMILY,
      (_, quote, family) => `font-family: ${quote}${otherScriptsFamily(family)}${quote}`
    );
  });
}

/** Applies `moveOtherScripts` to the face packages' style sheets a bundle imports. */
export const fontSubsetsPlugin = {
  name: 'font-subsets',
  setup(build) {
    build.onLoad({ filter: /[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/ }, args => ({
      contents: moveOtherScripts(readFileSync(args.path, 'utf8')),
      loader: 'css',
      resolveDir: dirname(args.path),
    }));
  },
};
