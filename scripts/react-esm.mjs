// The UI library ships CommonJS only. The bundler gives every ES module that imports it a copy
// of its exports (one getter per export, made as the module loads): about 250 copies of 45
// getters in the tab page's first scripts. Here ES modules import it through one ES module of
// its names instead, which copies them once; `require` calls keep the package itself, so there
// stays one instance of the library.
import { createRequire } from 'node:module';

const NAMESPACE = 'react-esm';
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The names the package's build for `mode` exports (the development one has a few more). */
function exportNames(path, mode) {
  const build = mode === 'development' ? './cjs/react.development.js' : './cjs/react.production.js';
  const names = Object.keys(createRequire(path)(build));
  return names.filter(name => IDENTIFIER.test(name) && name !== 'default').sort();
}

/** The ES module standing for the package found at `path` (its index file). */
export function reactModuleSource(path, names) {
  return (
    `import React from ${JSON.stringify(path)};\n` +
    'export default React;\n' +
    `export const { ${names.join(', ')} } = React;\n`
  );
}

export const reactEsmPlugin = {
  name: NAMESPACE,
  setup(build) {
    // The package picks its build by the mode the bundle fixes, as the page scripts do.
    const fixed = build.initialOptions.define?.['process.env.NODE_ENV'];
    const mode = fixed ? JSON.parse(fixed) : 'production';
    build.onResolve({ filter: /^react$/ }, async args => {
      if (args.kind !== 'import-statement' && args.kind !== 'dynamic-import') return undefined;
      if (args.namespace === NAMESPACE) return undefined;
      const real = await build.resolve(args.path, {
        kind: 'require-call',
        resolveDir: args.resolveDir,
        importer: args.importer,
      });
      if (real.errors.length > 0 || !real.path) return undefined;
      return { path: real.path, namespace: NAMESPACE };
    });
    build.onLoad({ filter: /.*/, namespace: NAMESPACE }, args => ({
      contents: reactModuleSource(args.path, exportNames(args.path, mode)),
      loader: 'js',
      resolveDir: process.cwd(),
    }));
  },
};
