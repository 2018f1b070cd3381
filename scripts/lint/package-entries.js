// Lint rule: an import that reaches into another package names one of its entries. A package is a
// folder with `src/index.ts` (its entry); a few packages have more entries, listed below.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');

/** Entries besides `src/index.ts`, by package folder. */
const extraEntries = {
  'platform/shell': [
    'src/api/index.ts',
    'src/page/index.ts',
    'src/child/index.ts',
    'src/runtime/index.ts',
    'src/fake/index.ts',
  ],
  'platform/chromium': ['find-chromium.ts', 'packaged-chromium.ts'],
  // Code with no page: the store side of the editor.
  'editor/all': ['src/store.ts'],
  'editor/framework/std': ['src/model.ts'],
  // React bindings apart, so that code without React never loads them; the small utilities
  // alone, for code that needs none of the framework; the shared-storage API for the bridge.
  'common/infra': ['src/react.ts', 'src/utils/index.ts', 'src/shared-storage.ts'],
  // The storage's ids, file layout and native database interface, for the processes.
  'common/nbstore': ['src/storage-files.ts'],
  // The colour mode setting alone, for the small pages that follow the application's mode.
  'frontend/core': ['src/modules/theme/color-mode-setting.ts'],
  // The view presets keep their code beside their entry, without a src folder.
  'editor/data-view/view-presets': ['index.ts'],
  // The component form of the icons apart, so that code without React never loads it; the
  // drawing vocabulary for icons drawn beside their callers; the catalogue's types for the
  // contact-sheet script.
  icons: ['src/index.ts', 'src/react.ts', 'src/drawing.ts', 'catalogue/icon-checks.ts'],
};

function findPackages() {
  const packages = new Map(Object.entries(extraEntries).map(([dir, e]) => [dir, [...e]]));
  const walk = (dir, depth) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === 'node_modules' || entry.name.startsWith('.')) {
        continue;
      }
      const sub = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.name === 'src') {
        if (existsSync(join(root, sub, 'index.ts'))) {
          const list = packages.get(dir) ?? [];
          list.push('src/index.ts');
          // A provider package's store side is an entry of its own (see editor/all/src/store.ts).
          if (dir.startsWith('editor/') && existsSync(join(root, sub, 'store.ts'))) {
            list.push('src/store.ts');
          }
          packages.set(dir, list);
        }
        continue;
      }
      if (depth < 3) walk(sub, depth + 1);
    }
  };
  for (const top of ['common', 'editor', 'frontend', 'platform', 'i18n', 'icons', 'theme']) {
    if (existsSync(join(root, top))) walk(top, 0);
  }
  for (const top of ['i18n', 'icons', 'theme']) {
    if (existsSync(join(root, top, 'src/index.ts'))) {
      packages.set(top, extraEntries[top] ?? ['src/index.ts']);
    }
  }
  return [...packages].sort(([a], [b]) => b.length - a.length);
}

const packages = findPackages();

function packageOf(path) {
  return packages.find(([dir]) => path === dir || path.startsWith(`${dir}/`));
}

function moduleFile(path) {
  for (const candidate of [path, `${path}.ts`, `${path}/index.ts`]) {
    if (existsSync(join(root, candidate)) && candidate.endsWith('.ts')) return candidate;
  }
  return path;
}

export const packageEntries = {
  meta: {
    type: 'problem',
    docs: { description: 'imports across packages go through the package entries' },
    schema: [],
  },
  create(context) {
    const file = relative(root, context.filename);
    const own = packageOf(file);
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = relative(root, resolve(dirname(context.filename), source));
      const pkg = packageOf(target);
      if (!pkg || pkg === own) return;
      const [dir, entries] = pkg;
      const targetFile = relative(dir, moduleFile(target));
      if (entries.includes(targetFile)) return;
      context.report({
        node,
        message: `import ${dir} through its entry (${entries.join(', ')}), not ${targetFile}`,
      });
    };
    return {
      ImportDeclaration: node => check(node.source, node.source.value),
      ExportNamedDeclaration: node => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: node => check(node.source, node.source.value),
      ImportExpression: node => check(node.source, node.source.value),
    };
  },
};
