// The tab page's scripts kept by a service worker of the page's origin, so that the engine keeps
// their compiled code from one start to the next (it does so for scripts a worker's cache holds,
// and for nothing the shell answers itself). Run on the built tab page: it names the scripts the
// page loads at its start (the application's script, its static chunks and the editor's chunks),
// writes the worker that stores exactly those, and stamps the page so that it never runs other
// bytes than this build's, whatever a cache holds:
// - every listed URL names its content: the chunks do by their names, the application's script
//   gets its hash as its query, so a worker of an older build has no entry for a newer page;
// - the page carries the scripts' hashes (an import map's integrity and the script's own), which
//   the engine checks on bytes from any source, a cache the page's own script could write to
//   included;
// - the worker's address carries the build's key, so the page of a new build registers anew.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The worker's address in the page's origin; the shell serves no other worker script. */
export const SCRIPT_CACHE_WORKER = '/script-cache-worker.js';
/** The meta element that tells the page which worker to register. */
export const SCRIPT_CACHE_META = 'script-cache-worker';
/** The prefix of the worker's caches: one per build, older ones removed once it takes over. */
export const SCRIPT_CACHE_PREFIX = 'scripts-';

/** Script paths as the build names them; nothing a route pattern or an attribute could misread. */
const SCRIPT_PATH = /^\/js\/[A-Za-z0-9_/-]+(?:\.[A-Za-z0-9_-]+)*\.js$/;
const APP_SCRIPT =
  /<script type="module" src="(\/js\/app\.js)(?:\?v=[0-9a-f]+)?"(?: integrity="[^"]*")?><\/script>/;
const PRELOAD = /<link rel="modulepreload" href="([^"]+)"(?: integrity="[^"]*")? \/>/g;
const EDITOR_CHUNKS = /<script data-chunks="([^"]*)">/;
/** The stamp's elements, each removed on its own: a page stamped by an older build may lack some. */
const STAMP = [
  /\s*<meta name="script-cache-worker"[^>]*>/g,
  /\s*<script type="importmap">[^<]*<\/script>/g,
  /\s*<script data-script-cache>[^<]*<\/script>/g,
];

/**
 * The page's way out of a cache that holds other bytes than its build's (written by a page's own
 * script, or damaged on disk): the engine refuses such a script, so the page drops the worker
 * and its caches and loads again, from the shell. Without a worker in charge it does nothing,
 * so it never loads the page twice for a script the shell itself failed to serve.
 */
const RECOVERY = `addEventListener('error', event => {
  const element = event.target;
  const refused = element instanceof HTMLScriptElement || (element instanceof HTMLLinkElement && element.rel === 'modulepreload');
  if (!refused || !navigator.serviceWorker?.controller || window.__scriptCacheDropped) return;
  window.__scriptCacheDropped = true;
  navigator.serviceWorker.getRegistrations()
    .then(all => Promise.all(all.map(registration => registration.unregister())))
    .then(() => caches.keys())
    .then(names => Promise.all(names.filter(name => name.startsWith('${SCRIPT_CACHE_PREFIX}')).map(name => caches.delete(name))))
    .finally(() => location.reload());
}, true);`;

const hex = bytes => createHash('sha256').update(bytes).digest('hex').slice(0, 20);

/**
 * The scripts a built tab page loads at its start, in its order: the application's script, the
 * chunks it preloads, the editor's chunks. Throws on a path outside the scripts' folder or of
 * characters the build never writes.
 */
export function startScripts(html) {
  const app = APP_SCRIPT.exec(html)?.[1];
  if (!app) throw new Error('the tab page has no application script');
  const modules = [...html.matchAll(PRELOAD)].map(match => match[1]);
  const editor = (EDITOR_CHUNKS.exec(html)?.[1] ?? '').split(' ').filter(Boolean);
  const paths = [app, ...modules, ...editor];
  const odd = paths.find(path => !SCRIPT_PATH.test(path) || path.includes('..'));
  if (odd !== undefined)
    throw new Error(`the tab page names a script the cache cannot keep: ${odd}`);
  return [...new Set(paths)];
}

/**
 * The scripts' addresses as the page asks for them and their integrity: the application's
 * script carries its content's hash as its query, the chunks' names already name their content.
 * `read` answers a path's bytes.
 */
export function cachedScripts(paths, read) {
  return paths.map((path, index) => {
    const bytes = read(path);
    const integrity = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
    // The first is the application's script, whose name stays the same from build to build.
    const url = index === 0 ? `${path}?v=${hex(bytes)}` : path;
    return { url, integrity };
  });
}

/** The build's key: any change of a listed script's bytes or of the list changes it. */
export function scriptCacheKey(scripts) {
  return hex(JSON.stringify(scripts.map(({ url, integrity }) => [url, integrity])));
}

/**
 * The worker's source. Its install stores the scripts in the build's cache and routes their
 * addresses to that cache, every other request to the network, before any of its code runs: it
 * has no fetch handler, so the engine never starts it for a request.
 */
export function scriptCacheWorker(scripts, key) {
  const cacheName = `${SCRIPT_CACHE_PREFIX}${key}`;
  const urls = scripts.map(({ url }) => url);
  return `// Written by the build: keeps this build's start-up scripts, and nothing else.
const CACHE = ${JSON.stringify(cacheName)};
const URLS = ${JSON.stringify(urls, null, 2)};
self.addEventListener('install', event => {
  event.addRoutes([
    ...URLS.map(url => {
      const { pathname, search } = new URL(url, self.location.origin);
      const urlPattern = new URLPattern({ pathname, search: search.slice(1) });
      return { condition: { urlPattern, requestMethod: 'GET' }, source: { cacheName: CACHE } };
    }),
    // Everything else goes to the network as if there were no worker, which the engine then
    // hands to the shell like any other request (a request the worker merely let pass would
    // skip the shell's interception for navigations and workers' scripts).
    { condition: { urlPattern: new URLPattern({}) }, source: 'network' },
  ]);
  event.waitUntil(
    caches.open(CACHE).then(cache => cache.addAll(URLS)).then(() => self.skipWaiting())
  );
});
self.addEventListener('activate', event => {
  event.waitUntil(
    caches.keys().then(names =>
      Promise.all(
        names
          .filter(name => name.startsWith(${JSON.stringify(SCRIPT_CACHE_PREFIX)}) && name !== CACHE)
          .map(name => caches.delete(name))
      )
    )
  );
});
`;
}

/**
 * The tab page stamped for `scripts` (see above): the application's script asked for by its
 * content address with its integrity, the preloads with theirs, and before them an import map
 * with every listed script's integrity (the chunks are fetched by imports too) and the meta
 * element naming the worker. Stamping a stamped page again replaces the earlier stamp.
 */
export function stampTabPage(html, scripts, key) {
  const integrity = Object.fromEntries(scripts.map(({ url, integrity }) => [url, integrity]));
  const byPath = new Map(scripts.map(script => [script.url.split('?')[0], script]));
  const map = JSON.stringify({ integrity });
  const stamp =
    `\n    <meta name="${SCRIPT_CACHE_META}" content="${SCRIPT_CACHE_WORKER}?v=${key}" />` +
    `\n    <script type="importmap">${map}</script>` +
    `\n    <script data-script-cache>${RECOVERY}</script>`;
  return STAMP.reduce((page, part) => page.replace(part, ''), html)
    .replace(/(<meta charset="utf-8" \/>)/, (_, charset) => `${charset}${stamp}`)
    .replace(PRELOAD, (_, href) => {
      const script = byPath.get(href);
      return `<link rel="modulepreload" href="${href}"${script ? ` integrity="${script.integrity}"` : ''} />`;
    })
    .replace(APP_SCRIPT, (_, path) => {
      const { url, integrity: hash } = byPath.get(path);
      return `<script type="module" src="${url}" integrity="${hash}"></script>`;
    });
}

/**
 * Stamps the built tab page of `webStatic` and writes its worker beside it; answers the build's
 * key. Run after the page and its scripts are written, at every build (it costs a read of the
 * scripts), and again by whatever changes a built script.
 */
export function writeScriptCache(webStatic) {
  const page = join(webStatic, 'index.html');
  const html = readFileSync(page, 'utf8');
  const paths = startScripts(html);
  const missing = paths.filter(path => !existsSync(join(webStatic, path)));
  if (missing.length > 0)
    throw new Error(`the tab page's scripts are missing: ${missing.join(', ')}`);
  const scripts = cachedScripts(paths, path => readFileSync(join(webStatic, path)));
  const key = scriptCacheKey(scripts);
  replaceFile(join(webStatic, SCRIPT_CACHE_WORKER), scriptCacheWorker(scripts, key));
  const stamped = stampTabPage(html, scripts, key);
  if (stamped !== html) replaceFile(page, stamped);
  return key;
}

/**
 * Writes a file anew rather than into the one there: a running application never reads half a
 * page, and a file linked from another build folder stays as it was.
 */
function replaceFile(path, text) {
  const next = `${path}.next`;
  writeFileSync(next, text);
  renameSync(next, path);
}
