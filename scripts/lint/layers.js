// The layers of the system, read from the workspace packages' package.json files: a package's
// code imports only the packages its `dependencies` name, its tests also those of its
// `devDependencies`, and only through the entries of their `exports`. The `dependencies` between
// packages form no cycle; a cycle stops the lint before it starts, naming the packages on it.
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';

import { FEATURES, FOLDER_LAYERS, folderLayersPlugin } from './folder-layers.js';

import { readPackages } from '../workspaces.mjs';

const TEST_FILES = ['**/*.test.ts', '**/*.fixture.ts', '**/*.fixture-*.ts', '**/*.page.ts'];

/** The first cycle of the graph of `dependencies` between packages, as a list of names. */
export function findCycle(packages) {
  const byName = new Map(packages.map(p => [p.json.name, p]));
  const state = new Map();
  const path = [];
  const visit = name => {
    state.set(name, 'open');
    path.push(name);
    for (const dep of Object.keys(byName.get(name).json.dependencies ?? {})) {
      if (!byName.has(dep)) continue;
      if (state.get(dep) === 'open') return [...path.slice(path.indexOf(dep)), dep];
      if (!state.has(dep)) {
        const cycle = visit(dep);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(name, 'done');
    return undefined;
  };
  for (const name of byName.keys()) {
    if (state.has(name)) continue;
    const cycle = visit(name);
    if (cycle) return cycle;
  }
  return undefined;
}

function internal(record, names) {
  return Object.keys(record ?? {}).filter(name => names.has(name));
}

/** The ESLint configuration blocks of the layer check. */
export function layerConfigs(root = undefined) {
  const packages = readPackages(root);
  const cycle = findCycle(packages);
  if (cycle) {
    throw new Error(
      `packages depend on each other in a cycle: ${cycle.join(' -> ')} ` +
        `(the dependency of ${cycle.at(-2)} on ${cycle.at(-1)} closes it)`
    );
  }
  const names = new Set(packages.map(p => p.json.name));
  // Whole paths from the root: a folder named like a package elsewhere is not that package.
  const elements = packages.map(p => ({
    type: p.json.name,
    pattern: `${p.dir}/**`,
    partialMatch: false,
  }));
  const policies = withTests =>
    packages.map(p => ({
      from: { element: { type: p.json.name } },
      allow: [
        p.json.name,
        ...internal(p.json.dependencies, names),
        ...(withTests ? internal(p.json.devDependencies, names) : []),
      ].map(type => ({ to: { element: { type } } })),
    }));
  const shared = {
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'boundaries/elements': elements,
      'boundaries/include': packages.map(p => `${p.dir}/**/*`),
      'import/resolver': { typescript: { alwaysTryTypes: false } },
      'import-x/resolver': { typescript: { alwaysTryTypes: false } },
    },
  };
  const rules = withTests => ({
    'boundaries/dependencies': ['error', { default: 'disallow', policies: policies(withTests) }],
    // A relative path never reaches into another package: it names the package.
    'import-x/no-relative-packages': 'error',
  });
  return [
    {
      ...shared,
      files: ['**/*.ts', '**/*.mjs', '**/*.js'],
      ignores: TEST_FILES,
      rules: rules(false),
    },
    { ...shared, files: TEST_FILES, rules: rules(true) },
    // Inside a package, a folder below others imports none of them, tests included.
    {
      plugins: { 'folder-layers': folderLayersPlugin },
      files: FOLDER_LAYERS.map(layer => `${layer.folder}/**`),
      rules: { 'folder-layers/below': 'error' },
    },
    // A feature of frontend/core imports only the features its entry names as used.
    {
      plugins: { 'folder-layers': folderLayersPlugin },
      files: [`${FEATURES}/**`],
      ignores: TEST_FILES,
      rules: { 'folder-layers/uses': 'error' },
    },
    // The features use each other in one direction: an entry whose features lead back to it fails.
    {
      plugins: { 'folder-layers': folderLayersPlugin },
      files: [`${FEATURES}/*/index.ts`],
      rules: { 'folder-layers/loop': 'error' },
    },
  ];
}
