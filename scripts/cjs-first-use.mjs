// A CommonJS package imported on first use (`await import('pkg')`) reaches a split bundle as a
// chunk whose namespace holds its exports as a default alone: code that takes a named export of
// it gets `undefined`, and only in the built program (run from sources, Node gives the names).
// Such a package is imported through a module of ours that re-exports what is used, statically;
// `npm run build` refuses the processes' bundles otherwise.

/** Where `metafile` imports a CommonJS module on first use: importer and package, in order. */
export function cjsFirstUseImports(metafile) {
  const found = [];
  for (const [importer, { imports = [] }] of Object.entries(metafile.inputs)) {
    for (const { path, kind, original } of imports) {
      if (kind !== 'dynamic-import' || metafile.inputs[path]?.format !== 'cjs') continue;
      found.push({ importer, imported: original ?? path });
    }
  }
  return found;
}

/** The build's message for those imports, or undefined when there are none. */
export function cjsFirstUseMessage(metafile) {
  const found = cjsFirstUseImports(metafile);
  if (found.length === 0) return undefined;
  const lines = found.map(({ importer, imported }) => `  ${importer} imports ${imported}`);
  return (
    'CommonJS packages imported on first use, whose named exports the built program would lack ' +
    `(import them through a module that re-exports them):\n${lines.join('\n')}`
  );
}
