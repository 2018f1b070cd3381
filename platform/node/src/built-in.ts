import { createRequire } from 'node:module';
import type * as Crypto from 'node:crypto';
import type * as Vm from 'node:vm';

// An import statement of a built-in module loads it with the importing module, and the main
// program's entry loads its modules before it spawns the engine: a built-in that only later work
// uses is read from here at that work's first call instead.

interface BuiltIns {
  'node:crypto': typeof Crypto;
  'node:vm': typeof Vm;
}

const load = createRequire(import.meta.url);

/** The built-in module `name`, loaded at the first call (Node.js keeps it for the next ones). */
export function builtIn<Name extends keyof BuiltIns>(name: Name): BuiltIns[Name] {
  return load(name) as BuiltIns[Name];
}
