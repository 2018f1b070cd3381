import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { sleepSync } from './wait-for';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

const cacheRoot = join(repoRoot, 'node_modules', '.cache', 'tindrell-e2e');

/** Where a test run keeps the builds its files share; the run's global set-up names the run. */
const SHARED = '.shared';
export const TEST_RUN_VARIABLE = 'TINDRELL_TEST_RUN';

/**
 * Builds the application into a folder of its own under node_modules/.cache, so test files never
 * read each other's half-written bundles nor see each other's added pages. Answers the build folder.
 * `env` adds to the build's environment (`TINDRELL_I18N_TABLES`, say).
 *
 * Within a test run, the files that build with the same environment share one build: each gets a
 * folder of links to its bundles (a build is about 100 MB, and a run has dozens of such files) and
 * copies of its pages and small files, which tests may replace.
 */
export function buildAppFor(name: string, env: NodeJS.ProcessEnv = {}): string {
  const out = join(cacheRoot, name);
  const run = process.env[TEST_RUN_VARIABLE];
  if (!run) {
    build(out, env);
    return out;
  }
  const shared = sharedBuild(join(cacheRoot, SHARED, run), env);
  rmSync(out, { recursive: true, force: true });
  linkTree(shared, out);
  return out;
}

/**
 * Runs the build's last step again on a build folder whose tab page scripts a test changed:
 * the page names them by their new content and its script cache worker is written anew.
 */
export function restampScriptCache(out: string): void {
  const step = pathToFileURL(join(repoRoot, 'scripts', 'script-cache.mjs')).href;
  const webStatic = join(out, 'resources', 'web-static');
  const code = `import { writeScriptCache } from ${JSON.stringify(step)};
writeScriptCache(${JSON.stringify(webStatic)});`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the script cache step failed: ${result.stderr}`);
}

function build(out: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, ...env, TINDRELL_BUILD_DIR: out },
  });
  if (result.status !== 0) throw new Error(`build failed: ${result.stderr}`);
}

/**
 * The run's build for `env`, made by the first test process that asks; the others wait for it.
 * The build is written beside its place and renamed there whole, so a folder that exists is
 * complete; a builder that died leaves its claim, which a waiter takes over after a while.
 */
function sharedBuild(runFolder: string, env: NodeJS.ProcessEnv): string {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(env).sort(([a], [b]) => a.localeCompare(b))))
    .digest('hex')
    .slice(0, 16);
  const done = join(runFolder, key);
  const claim = `${done}.claim`;
  mkdirSync(runFolder, { recursive: true });
  const deadline = Date.now() + 600_000;
  while (!existsSync(done)) {
    let claimed = false;
    try {
      mkdirSync(claim);
      claimed = true;
    } catch {
      // Another process builds it.
    }
    if (claimed) {
      const partial = `${done}.${process.pid}`;
      try {
        // The builder before may have finished between the look above and the claim.
        if (existsSync(done)) break;
        rmSync(partial, { recursive: true, force: true });
        build(partial, env);
        renameSync(partial, done);
      } finally {
        rmSync(partial, { recursive: true, force: true });
        rmSync(claim, { recursive: true, force: true });
      }
      break;
    }
    if (Date.now() > deadline) throw new Error(`no shared build of the application in ${done}`);
    // A claim this old outlived its builder (a build takes seconds, a busy one a minute or two).
    if (claimAge(claim) > 300_000) rmSync(claim, { recursive: true, force: true });
    sleepSync(200);
  }
  return done;
}

function claimAge(claim: string): number {
  try {
    return Date.now() - statSync(claim).mtimeMs;
  } catch {
    return 0;
  }
}

/** Pages, manifests and other small files are copied: tests replace some of them. */
const LINKED = new Set(['.js', '.map', '.wasm', '.woff', '.woff2', '.ttf', '.otf', '.png', '.svg']);

function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) linkTree(source, target);
    else if (!LINKED.has(extname(entry.name))) copyFileSync(source, target);
    else {
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
    }
  }
}

/** The run's global set-up: names the run its test processes share builds in; removes them at the end. */
export function shareBuildsInRun(): () => void {
  const shared = join(cacheRoot, SHARED);
  // Runs that ended without their tear-down (killed) leave their builds: a process id no longer
  // running owns none.
  for (const run of existsSync(shared) ? readdirSync(shared) : []) {
    const pid = Number(run.split('-')[0]);
    if (!isRunning(pid)) rmSync(join(shared, run), { recursive: true, force: true });
  }
  const run = `${process.pid}-${Date.now().toString(36)}`;
  process.env[TEST_RUN_VARIABLE] = run;
  return () => rmSync(join(shared, run), { recursive: true, force: true });
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Adds a page of a test to a build's web-static folder: "<name>.html" loading "js/<name>.js".
 * Answers the page's path on the application origin.
 */
export function addPageToBuild(out: string, name: string, script: string): string {
  const webStatic = join(out, 'resources', 'web-static');
  const file = join(webStatic, 'js', `${name}.js`);
  // A link into the shared build is replaced, never written through.
  rmSync(file, { force: true });
  writeFileSync(file, script);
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
