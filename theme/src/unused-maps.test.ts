import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

import { varMapWithV2 as fromSource } from './index';

// A page that imports the token accessor and the theme maps' function: the bundle must leave the
// exported maps out and build none of them as it loads.
const entry = `
  import { tokensV2, varMapWithV2 } from './index';
  globalThis.out = { tokensV2, varMapWithV2 };
`;

describe('the theme variable maps in a bundle', () => {
  it('are left out where unused and built on first use', async () => {
    const result = await build({
      stdin: { contents: entry, resolveDir: __dirname, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      logLevel: 'silent',
    });
    const code = result.outputFiles[0]!.text;
    for (const name of [
      'lightVarMap =',
      'darkVarMap =',
      'fontVarMap =',
      'lightVarMapWithV2 =',
      'lightPaletteVarMap =',
      'darkPaletteVarMap =',
      'lightVarMapV2 =',
      'darkVarMapV2 =',
    ])
      expect(code, name).not.toContain(name);
    const scope: { out?: { varMapWithV2: typeof fromSource } } = {};
    new Function('globalThis', code)(scope);
    for (const theme of ['light', 'dark'] as const)
      expect(Object.entries(scope.out!.varMapWithV2(theme))).toEqual(
        Object.entries(fromSource(theme))
      );
  });
});
