// The layers inside a package: a folder that sits below others of the same package imports none
// of them. The package layers (layers.js) keep packages apart; this keeps, for example, the
// presentational components of frontend/core below its features. A breaking import is reported
// with the two folders it joins, so the reader knows which piece to move or to hand in.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { root } from '../workspaces.mjs';

/** The folders below others, from the repository root; `above` are the folders they never import. */
export const FOLDER_LAYERS = [
  {
    folder: 'frontend/core/src/components',
    above: ['frontend/core/src/modules', 'frontend/core/src/app', 'frontend/core/src/blocks'],
    why: 'a component knows no feature (move it into the feature, or hand it what it needs)',
  },
  {
    folder: 'frontend/core/src/workers',
    above: [
      'frontend/core/src/components',
      'frontend/core/src/modules',
      'frontend/core/src/app',
      'frontend/core/src/blocks',
    ],
    why: "a worker knows none of the page's screens or features",
  },
];

const packageImports = new Map();

/** The `imports` record ("#...") of the package holding `file`, and that package's folder. */
function importsOf(file) {
  let dir = dirname(file);
  while (dir.length > 1) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      if (!packageImports.has(manifest)) {
        const json = JSON.parse(readFileSync(manifest, 'utf8'));
        packageImports.set(manifest, { dir, imports: json.imports ?? {} });
      }
      return packageImports.get(manifest);
    }
    dir = dirname(dir);
  }
  return undefined;
}

/** Where `specifier` imported from `file` points: an absolute path, or undefined for a package. */
export function importedPath(file, specifier) {
  if (specifier.startsWith('.')) return resolve(dirname(file), specifier);
  if (!specifier.startsWith('#')) return undefined;
  const pkg = importsOf(file);
  if (!pkg) return undefined;
  for (const [key, target] of Object.entries(pkg.imports)) {
    if (typeof target !== 'string') continue;
    const star = key.indexOf('*');
    if (star < 0) {
      if (key === specifier) return resolve(pkg.dir, target);
    } else if (
      specifier.startsWith(key.slice(0, star)) &&
      specifier.endsWith(key.slice(star + 1))
    ) {
      const part = specifier.slice(star, specifier.length - (key.length - star - 1));
      return resolve(pkg.dir, target.replace('*', part));
    }
  }
  return undefined;
}

const inside = (path, folder) => path === folder || path.startsWith(folder + sep);

/** The folder of `path` under its package, to three levels: "src/modules/journal". */
function folderName(path, base) {
  const parts = relative(base, path).split(sep);
  const folders = existsSync(path) && statSync(path).isDirectory() ? parts : parts.slice(0, -1);
  return folders.slice(0, 3).join('/');
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'a folder below others of its package imports none of them' },
    schema: [],
    messages: {
      below: "{{from}} imports {{to}}, a folder above it: {{why}} (import of '{{specifier}}')",
    },
  },
  create(context) {
    const file = context.filename;
    const layers = FOLDER_LAYERS.map(layer => ({
      ...layer,
      folder: join(root, layer.folder),
      above: layer.above.map(folder => join(root, folder)),
    })).filter(layer => inside(file, layer.folder));
    if (layers.length === 0) return {};
    const check = node => {
      const specifier = node?.source?.value;
      if (typeof specifier !== 'string') return;
      const target = importedPath(file, specifier);
      if (!target) return;
      for (const layer of layers) {
        const above = layer.above.find(folder => inside(target, folder));
        if (!above) continue;
        const pkg = importsOf(file)?.dir ?? root;
        context.report({
          node: node.source,
          messageId: 'below',
          data: {
            from: folderName(file, pkg),
            to: folderName(target, pkg),
            why: layer.why,
            specifier,
          },
        });
        return;
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/** The folder of frontend/core's features; each feature's entry names the features it uses. */
export const FEATURES = 'frontend/core/src/modules';

const usesCache = new Map();

/**
 * The features a feature's entry names in its line "// Features used: a, b." (which may go on
 * over lines "//  c."), or undefined when the entry has none.
 */
export function featuresUsed(entryText) {
  const lines = entryText.split('\n');
  const first = lines.findIndex(line => line.startsWith('// Features used:'));
  if (first < 0) return undefined;
  let text = lines[first].slice('// Features used:'.length);
  for (let i = first + 1; !text.trim().endsWith('.') && lines[i]?.startsWith('//  '); i++) {
    text += ' ' + lines[i].slice(2);
  }
  const list = text.trim().replace(/\.$/, '');
  if (list === 'none') return [];
  return list.split(',').map(name => name.trim());
}

function usesOf(entry) {
  if (!existsSync(entry)) return undefined;
  const mtime = statSync(entry).mtimeMs;
  const cached = usesCache.get(entry);
  if (cached?.mtime === mtime) return cached.uses;
  const uses = featuresUsed(readFileSync(entry, 'utf8'));
  usesCache.set(entry, { mtime, uses });
  return uses;
}

const featureOf = (path, features) =>
  inside(path, features) ? relative(features, path).split(sep)[0] : undefined;

const usesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'a feature imports only the features its entry names as used' },
    schema: [],
    messages: {
      undeclared:
        "src/modules/{{from}} imports src/modules/{{to}}, which its entry (src/modules/{{from}}/index.ts) does not name in its line '// Features used:' (import of '{{specifier}}')",
      missing:
        "src/modules/{{from}}/index.ts names no features it uses: start it with a line '// Features used: a, b.' (or 'none.')",
    },
  },
  create(context) {
    const file = context.filename;
    const features = join(root, FEATURES);
    const from = featureOf(file, features);
    if (!from) return {};
    const entry = join(features, from, 'index.ts');
    const check = node => {
      const specifier = node?.source?.value;
      if (typeof specifier !== 'string') return;
      const target = importedPath(file, specifier);
      const to = target && featureOf(target, features);
      if (!to || to === from) return;
      const uses = usesOf(entry);
      if (!uses) {
        context.report({ node: node.source, messageId: 'missing', data: { from } });
      } else if (!uses.includes(to)) {
        context.report({
          node: node.source,
          messageId: 'undeclared',
          data: { from, to, specifier },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/**
 * A shortest loop through `feature` in `uses` (each feature to the features it names), as the
 * features from `feature` back to it ("a, b, a"), or undefined when none leads back.
 */
export function featureLoop(uses, feature) {
  const via = new Map();
  const queue = [feature];
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i];
    for (const next of uses.get(at) ?? []) {
      if (next === feature) {
        const loop = [feature];
        for (let step = at; step !== feature; step = via.get(step)) loop.splice(1, 0, step);
        return [...loop, feature];
      }
      if (!via.has(next)) {
        via.set(next, at);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const loopRule = {
  meta: {
    type: 'problem',
    docs: { description: 'the features of frontend/core use each other in one direction' },
    schema: [],
    messages: {
      loop: 'the features {{loop}} use each other in a loop: move the piece they share down into one feature, hand it in through a service or identifier, or move the view that joins them up into src/app',
    },
  },
  create(context) {
    const file = context.filename;
    const features = join(root, FEATURES);
    const feature = featureOf(file, features);
    if (!feature || file !== join(features, feature, 'index.ts')) return {};
    return {
      Program(node) {
        const text = context.sourceCode.getText();
        const uses = new Map([[feature, featuresUsed(text) ?? []]]);
        for (const name of readdirSync(features)) {
          if (name !== feature) uses.set(name, usesOf(join(features, name, 'index.ts')) ?? []);
        }
        const loop = featureLoop(uses, feature);
        if (!loop) return;
        const line = text.split('\n').findIndex(l => l.startsWith('// Features used:'));
        context.report({
          node,
          loc: line < 0 ? node.loc : { line: line + 1, column: 0 },
          messageId: 'loop',
          data: { loop: loop.map(name => `src/modules/${name}`).join(' → ') },
        });
      },
    };
  },
};

export const folderLayersPlugin = { rules: { below: rule, uses: usesRule, loop: loopRule } };
