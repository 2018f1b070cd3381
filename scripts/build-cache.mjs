// What an earlier build wrote, and from which inputs, so that a build redoes only the steps whose
// inputs changed. A step is known by its name; its key holds everything that is not a file it
// read (its options, the build script, the lockfile, ...). A file counts as changed when its size
// or modification time differs and its content hash does too: a checkout that rewrites a file with
// the same bytes rebuilds nothing.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';

// Bumped when the shape of the record changes: an older record is then ignored.
const FORMAT = 2;

export const hashOf = content => createHash('sha256').update(content).digest('base64url');

/** The hash of what a file holds, or null where it cannot be read. */
function fileHash(path) {
  try {
    return hashOf(readFileSync(path));
  } catch {
    return null;
  }
}

function statOf(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  return stat?.isFile() ? stat : null;
}

export class BuildCache {
  /** @param {string} file where the record is kept, inside the build folder */
  constructor(file, { clean = false } = {}) {
    this.file = file;
    this.steps = {};
    // Path to what the file was when a step last read it; steps share most of their inputs.
    this.files = {};
    // Paths looked at in this build, with whether they are as recorded.
    this._checked = new Map();
    if (clean || !existsSync(file)) return;
    try {
      const record = JSON.parse(readFileSync(file, 'utf8'));
      if (record?.format === FORMAT && record.steps && record.files) {
        this.steps = record.steps;
        this.files = record.files;
      }
    } catch {
      // A torn or foreign record only costs a full build.
    }
  }

  _unchanged(path) {
    let same = this._checked.get(path);
    if (same !== undefined) return same;
    const seen = this.files[path];
    const stat = seen && statOf(path);
    same = Boolean(stat);
    if (stat && (stat.size !== seen.size || stat.mtimeMs !== seen.mtimeMs)) {
      same = fileHash(path) === seen.hash;
      // Same bytes under a new time: noted, so the next build need not read the file again.
      if (same) {
        seen.size = stat.size;
        seen.mtimeMs = stat.mtimeMs;
        this.dirty = true;
      }
    }
    this._checked.set(path, same);
    return same;
  }

  /**
   * The data a step kept when its key is the same, every input file it read is as it was, and
   * every output it wrote is still there; otherwise undefined, and the step has to run.
   */
  reuse(name, key) {
    const step = this.steps[name];
    if (!step || step.key !== key) return undefined;
    if (!step.outputs.every(path => existsSync(path))) return undefined;
    if (!step.inputs.every(path => this._unchanged(path))) return undefined;
    return step.data;
  }

  /** Notes what a step that just ran read and wrote; inputs that are no files are left out. */
  record(name, key, { inputs, outputs, data = null }) {
    const read = [];
    for (const path of new Set(inputs)) {
      const stat = statOf(path);
      if (!stat) continue;
      read.push(path);
      this.files[path] = { size: stat.size, mtimeMs: stat.mtimeMs, hash: fileHash(path) };
      this._checked.set(path, true);
    }
    this.steps[name] = { key, inputs: read, outputs: [...new Set(outputs)], data };
    this.dirty = true;
  }

  /** Forgets a step, so that the next build runs it whatever it finds. */
  forget(name) {
    delete this.steps[name];
    this.dirty = true;
  }

  /** Writes the record whole through a temporary file, so a crash leaves the old or the new one. */
  save() {
    if (!this.dirty) return;
    const temporary = `${this.file}.${process.pid}.tmp`;
    // Only the files some step still reads are kept.
    const files = {};
    for (const step of Object.values(this.steps))
      for (const path of step.inputs) files[path] = this.files[path];
    writeFileSync(temporary, JSON.stringify({ format: FORMAT, steps: this.steps, files }));
    renameSync(temporary, this.file);
    this.dirty = false;
  }
}
