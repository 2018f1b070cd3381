import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the application into a folder of its own under node_modules/.cache, so test files that
 * build in parallel never read each other's half-written bundles. Answers the build folder.
 * `env` adds to the build's environment (`TINDRELL_I18N_TABLES`, say).
 */
export function buildAppFor(name: string, env: NodeJS.ProcessEnv = {}): string {
  const out = join(repoRoot, 'node_modules', '.cache', 'tindrell-e2e', name);
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, ...env, TINDRELL_BUILD_DIR: out },
  });
  if (build.status !== 0) throw new Error(`build failed: ${build.stderr}`);
  return out;
}

/**
 * Adds a page of a test to a build's web-static folder: "<name>.html" loading "js/<name>.js".
 * Answers the page's path on the application origin.
 */
export function addPageToBuild(out: string, name: string, script: string): string {
  const webStatic = join(out, 'resources', 'web-static');
  writeFileSync(join(webStatic, 'js', `${name}.js`), script);
  writeFileSync(
    join(webStatic, `${name}.html`),
    `<!doctype html><title>${name}</title><body><script src="/js/${name}.js"></script></body>`
  );
  return `/${name}.html`;
}

/** The constants a test page is bundled with, as scripts/build.mjs fixes them for a beta release. */
export const RELEASE_PAGE_DEFINE = {
  'process.env.NODE_ENV': '"production"',
  __TINDRELL_BUILD_TYPE__: '"beta"',
  __TINDRELL_DEV__: 'false',
  // Names the worker scripts the build writes beside the page scripts.
  __TINDRELL_APP_VERSION__: JSON.stringify(
    (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string })
      .version
  ),
};
