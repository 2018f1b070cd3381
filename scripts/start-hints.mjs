// Compile hints for the tab page's scripts: the engine compiles a function at once, with the
// script, when the script's first line names it ("//# functionsCalledOnLoad=", the functions'
// start positions in the code after that line), so that the compiled code kept for the next start
// holds it; otherwise it compiles lazily at its first run, at every start. The functions a
// restoring start runs are recorded by their place in the sources (start-functions.txt, written
// by record-start-functions.ts), so that a build maps them to its own output through its source
// maps: a function that moved is found where it went, one that is gone is not hinted.
import { availableParallelism } from 'node:os';
import { dirname, relative, resolve, sep } from 'node:path';
import { Worker } from 'node:worker_threads';

import { parse } from 'acorn';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/** The list of functions a start runs, relative to the repository's root. */
export const START_FUNCTIONS = 'scripts/start-functions.txt';

const HINT_PREFIX = '//# functionsCalledOnLoad=';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const isMethod = parent =>
  parent?.type === 'MethodDefinition' ||
  (parent?.type === 'Property' && (parent.method || parent.kind !== 'init'));

/**
 * The position at which the script engine knows each function of `code` (and logs its first
 * run): the parameters' opening parenthesis of a function or method, the start of an arrow
 * function, the class for its constructor, and the first of its fields for their initialiser
 * (one for the instance's fields, one for the class's own). Sorted, without repeats.
 */
export function functionStarts(code) {
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  const starts = new Set();
  const visit = (node, parent) => {
    switch (node.type) {
      case 'FunctionDeclaration':
      case 'FunctionExpression':
        // At the parameters: a method's function begins there, any other after its name.
        starts.add(
          isMethod(parent) ? node.start : code.indexOf('(', node.id ? node.id.end : node.start)
        );
        break;
      case 'ArrowFunctionExpression':
      case 'ClassDeclaration':
      case 'ClassExpression':
        starts.add(node.start);
        break;
      case 'ClassBody': {
        // The fields' initialisers, one function for the instance's and one for the class's own.
        const fields = node.body.filter(
          member => member.type === 'PropertyDefinition' || member.type === 'StaticBlock'
        );
        const own = fields.find(member => member.static || member.type === 'StaticBlock');
        const instance = fields.find(
          member => member.type === 'PropertyDefinition' && !member.static
        );
        for (const first of [own, instance]) if (first) starts.add(first.start);
        break;
      }
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) {
        for (const child of value) if (typeof child?.type === 'string') visit(child, node);
      } else if (typeof value?.type === 'string') visit(value, node);
    }
  };
  visit(ast, null);
  return [...starts].sort((a, b) => a - b);
}

function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let digits = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest) digit |= 32;
    digits += BASE64[digit];
  } while (rest);
  return digits;
}

/**
 * The first line that hints the functions starting at `positions` of the code that follows it:
 * each gap from the one before, the first from the line's own end.
 */
export function hintLine(positions) {
  let previous = -1;
  let gaps = '';
  for (const position of [...new Set(positions)].sort((a, b) => a - b)) {
    gaps += vlq(position - previous);
    previous = position;
  }
  return `${HINT_PREFIX}${gaps}\n`;
}

function vlqValues(digits) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const digit of digits) {
    const bits = BASE64.indexOf(digit);
    value += (bits & 31) << shift;
    shift += 5;
    if (bits & 32) continue;
    values.push(value & 1 ? -(value >> 1) : value >> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The positions a script's hint line names, in the script as served (its hint line first), or
 * none for a script without one.
 */
export function hintedStarts(code) {
  if (!code.startsWith(HINT_PREFIX)) return [];
  const end = code.indexOf('\n');
  let position = -1;
  return vlqValues(code.slice(HINT_PREFIX.length, end)).map(gap => (position += gap) + end + 1);
}

/** Where a source map's source is, as the list names it: from the package for a package's file. */
function sourceName(source, mapFile, root) {
  const path = relative(root, resolve(dirname(mapFile), source))
    .split(sep)
    .join('/');
  const packaged = path.lastIndexOf('node_modules/');
  return packaged >= 0 ? path.slice(packaged) : path;
}

/**
 * The place in the sources of each function of a generated script (`code`, without a hint
 * line), as `file line:column` of the mapping at or before its start (lines from 1, columns
 * from 0): the same for a function from one build to the next while its source stays as it was.
 * `map` is the script's source map (its text), `mapFile` its path. Answers start → place.
 */
export function sourcePlaces(code, map, mapFile, root) {
  const trace = new TraceMap(map);
  const places = new Map();
  let line = 1;
  let lineStart = 0;
  for (const start of functionStarts(code)) {
    for (let next = code.indexOf('\n', lineStart); next >= 0 && next < start;) {
      line += 1;
      lineStart = next + 1;
      next = code.indexOf('\n', lineStart);
    }
    const found = originalPositionFor(trace, { line, column: start - lineStart });
    if (found.source === null) continue;
    places.set(start, `${sourceName(found.source, mapFile, root)} ${found.line}:${found.column}`);
  }
  return places;
}

/** The list's places, from its text: a file and its functions' line:column on each line. */
export function readStartFunctions(text) {
  const places = new Set();
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const [file, ...positions] = line.trim().split(/\s+/);
    for (const position of positions) places.add(`${file} ${position}`);
  }
  return places;
}

/** The list's text for `places`: sorted by file, then by line and column. */
export function formatStartFunctions(places, header) {
  const byFile = new Map();
  for (const place of places) {
    const [file, position] = place.split(' ');
    if (!byFile.has(file)) byFile.set(file, []);
    byFile.get(file).push(position);
  }
  const order = position => position.split(':').map(Number);
  const lines = [...byFile.keys()].sort().map(file => {
    const positions = byFile.get(file).sort((a, b) => {
      const [la, ca] = order(a);
      const [lb, cb] = order(b);
      return la - lb || ca - cb;
    });
    return `${file} ${positions.join(' ')}`;
  });
  return `${header.map(line => `# ${line}`.trimEnd()).join('\n')}\n${lines.join('\n')}\n`;
}

/**
 * `sourcePlaces` of each job (a script's `code`, its `map` and `mapFile`) on `size` threads at
 * most: parsing a start's scripts in one thread takes seconds that the build would wait for.
 */
export async function placesInWorkers(jobs, root, size = Math.max(1, availableParallelism() - 1)) {
  const results = new Array(jobs.length);
  // The largest first, so that no thread is left with a large one at the end.
  const order = jobs
    .map((_, index) => index)
    .sort((a, b) => jobs[b].code.length - jobs[a].code.length);
  const run = async () => {
    const worker = new Worker(new URL('./start-places-worker.mjs', import.meta.url));
    try {
      for (let index = order.shift(); index !== undefined; index = order.shift()) {
        const reply = new Promise((resolve, reject) => {
          const off = () => {
            worker.off('message', onMessage);
            worker.off('error', reject);
            worker.off('exit', onExit);
          };
          const onMessage = ({ places, error }) => {
            off();
            if (error) reject(new Error(error));
            else resolve(new Map(places));
          };
          const onExit = code => {
            off();
            reject(new Error(`a thread finding the start-up functions ended (${code})`));
          };
          worker.on('message', onMessage);
          worker.once('error', reject);
          worker.on('exit', onExit);
        });
        worker.postMessage({ ...jobs[index], root });
        results[index] = await reply;
      }
    } finally {
      await worker.terminate();
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, jobs.length) }, run));
  return results;
}

/**
 * A bundle's output files (the bundler's, in memory) with each script that holds functions of
 * `places` hinted: its hint line first, its source map shifted by that line. Answers the files
 * and how many of the places were found. `root` is what the places' files are relative to;
 * `placesOf` answers the scripts' `sourcePlaces`, by default in this thread.
 */
export async function hintOutputs(
  outputFiles,
  places,
  root,
  { placesOf = jobs => jobs.map(job => sourcePlaces(job.code, job.map, job.mapFile, root)) } = {}
) {
  const texts = new Map(outputFiles.map(file => [file.path, file.text]));
  const files = new Set([...places].map(place => place.split(' ')[0]));
  const jobs = [];
  for (const [path, code] of texts) {
    const map = texts.get(`${path}.map`);
    if (!path.endsWith('.js') || map === undefined) continue;
    // Most scripts hold none of the list's files; they need not be parsed.
    const mapFile = `${path}.map`;
    const sources = JSON.parse(map).sources.map(source => sourceName(source, mapFile, root));
    if (sources.some(source => files.has(source))) jobs.push({ path, code, map, mapFile });
  }
  const hinted = new Map();
  const found = new Set();
  const placesOfJobs = await placesOf(jobs);
  jobs.forEach(({ path, code, map, mapFile }, index) => {
    const starts = [];
    for (const [start, place] of placesOfJobs[index]) {
      if (!places.has(place)) continue;
      starts.push(start);
      found.add(place);
    }
    if (starts.length === 0) return;
    hinted.set(path, hintLine(starts) + code);
    // The line before the code has no mappings of its own.
    const parsed = JSON.parse(map);
    hinted.set(mapFile, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
  });
  return {
    files: [...texts].map(([path, text]) => ({ path, text: hinted.get(path) ?? text })),
    mapped: found.size,
  };
}
