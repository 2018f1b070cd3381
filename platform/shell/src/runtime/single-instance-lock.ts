import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  watch,
  writeFileSync,
  type FSWatcher,
} from 'node:fs';
import { join } from 'node:path';

import { isAlive } from '@tindrell/platform-node';

export interface SecondInstance {
  argv: string[];
  workingDirectory: string;
}

export interface SingleInstanceLockOptions {
  /**
   * What tells one process apart from a later one given the same pid: on Linux the boot and the
   * process's start time. Undefined where that cannot be read.
   */
  identityOf?: (pid: number) => string | undefined;
  /**
   * How long a start waits for a holder it cannot identify to take its command line from the
   * inbox before it counts the lock as stale.
   */
  answerTimeoutMs?: number;
}

/** What "instance.lock" holds: the holder's pid and, where it can be read, its identity. */
interface Holder {
  pid: number;
  identity?: string;
}

type HolderState = 'running' | 'gone' | 'unknown';

/** The boot and start time of a live process (Linux), or undefined. A zombie has none. */
export function linuxProcessIdentity(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the fields after it begin with the state.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z' || fields[0] === 'X') return undefined;
    const startTime = fields[19];
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    return startTime ? `${boot}:${startTime}` : undefined;
  } catch {
    return undefined;
  }
}

function readHolder(file: string): Holder | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
  // Earlier builds wrote the bare pid.
  let parsed: unknown = Number(text);
  if (!Number.isInteger(parsed)) {
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  const { pid, identity } =
    typeof parsed === 'number'
      ? { pid: parsed, identity: undefined }
      : ((parsed ?? {}) as { pid?: unknown; identity?: unknown });
  if (!Number.isInteger(pid) || (pid as number) <= 0) return undefined;
  return typeof identity === 'string' ? { pid: pid as number, identity } : { pid: pid as number };
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

// A handed-over command line, or one still being written: "<time>-<pid>.json".
const INBOX_NAME = /^\.?(\d+)-\d+\.json(?:\.tmp)?$/;

/**
 * One running instance per user-data folder. "instance.lock", made atomically by a hard link,
 * names the holder: its pid and the identity that proves the process is still the one that
 * took the lock (pids are reused, after a reboot above all). A lock whose holder is gone, or
 * whose pid now belongs to another process, is taken over; a holder that cannot be identified
 * must take a start's command line from the inbox within a short time, or its lock counts as
 * stale. A later start writes its command line, whole (temp file and rename), into
 * "instance-inbox/", which the holder watches, and then exits: all synchronous, so the hand-over
 * is done before it exits.
 */
export class SingleInstanceLock {
  private held = false;
  private watcher: FSWatcher | undefined;
  private readonly lockFile: string;
  private readonly inbox: string;
  private readonly identityOf: (pid: number) => string | undefined;
  private readonly answerTimeoutMs: number;
  private readonly onExit = (): void => this.release();

  constructor(
    private readonly folder: string,
    private readonly onSecondInstance: (instance: SecondInstance) => void,
    options: SingleInstanceLockOptions = {}
  ) {
    this.lockFile = join(folder, 'instance.lock');
    this.inbox = join(folder, 'instance-inbox');
    this.identityOf = options.identityOf ?? linuxProcessIdentity;
    this.answerTimeoutMs = options.answerTimeoutMs ?? 2000;
  }

  get isHeld(): boolean {
    return this.held;
  }

  request(argv: string[], workingDirectory: string): boolean {
    if (this.held) return true;
    mkdirSync(this.inbox, { recursive: true });
    const instance = { argv, workingDirectory };
    let taken = this.tryTake();
    if (taken === 'unknown') {
      if (this.handOverAndWait(instance)) return false;
      taken = this.tryTake(true);
    }
    if (taken === 'taken') {
      this.held = true;
      process.once('exit', this.onExit);
      this.discardUndelivered();
      this.watch();
      return true;
    }
    this.handOver(instance);
    return false;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.watcher?.close();
    this.watcher = undefined;
    process.off('exit', this.onExit);
    if (readHolder(this.lockFile)?.pid === process.pid) rmSync(this.lockFile, { force: true });
  }

  private holderState(holder: Holder): HolderState {
    if (!isAlive(holder.pid)) return 'gone';
    const now = this.identityOf(holder.pid);
    if (holder.identity !== undefined && now !== undefined) {
      return now === holder.identity ? 'running' : 'gone';
    }
    // A live pid without a process behind it that can be read (a zombie) is gone.
    if (holder.identity !== undefined && now === undefined && this.identityOf(process.pid)) {
      return 'gone';
    }
    return 'unknown';
  }

  /**
   * Takes the lock unless a running holder has it. With `unknownIsStale`, a holder that could not
   * be identified (and did not answer) counts as gone.
   */
  private tryTake(unknownIsStale = false): 'taken' | 'held' | 'unknown' {
    const mine = `${this.lockFile}.${process.pid}`;
    const identity = this.identityOf(process.pid);
    writeFileSync(
      mine,
      JSON.stringify(identity === undefined ? { pid: process.pid } : { pid: process.pid, identity })
    );
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        try {
          linkSync(mine, this.lockFile);
          return 'taken';
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
        const holder = readHolder(this.lockFile);
        if (holder?.pid === process.pid) return 'taken';
        if (holder) {
          const state = this.holderState(holder);
          if (state === 'running') return 'held';
          if (state === 'unknown' && !unknownIsStale) return 'unknown';
        }
        // Stale: move it aside (only one taker's rename succeeds) and check it was the stale one.
        const aside = `${this.lockFile}.stale.${process.pid}`;
        try {
          renameSync(this.lockFile, aside);
        } catch {
          continue;
        }
        const moved = readHolder(aside);
        if (
          moved &&
          (moved.pid !== holder?.pid || moved.identity !== holder.identity) &&
          this.holderState(moved) !== 'gone'
        ) {
          // Someone else took it between our read and our rename: put theirs back.
          try {
            linkSync(aside, this.lockFile);
          } catch {
            // someone else took it meanwhile; they hold it now
          }
          unlinkSync(aside);
          return 'held';
        }
        unlinkSync(aside);
      }
      return 'held';
    } finally {
      rmSync(mine, { force: true });
    }
  }

  private handOver(instance: SecondInstance): string {
    const name = `${Date.now()}-${process.pid}.json`;
    const temp = join(this.inbox, `.${name}.tmp`);
    writeFileSync(temp, JSON.stringify(instance));
    const file = join(this.inbox, name);
    renameSync(temp, file);
    return file;
  }

  /** Hands over and waits for the holder to take it. False (and nothing left behind) if it did not. */
  private handOverAndWait(instance: SecondInstance): boolean {
    const file = this.handOver(instance);
    const deadline = Date.now() + this.answerTimeoutMs;
    while (Date.now() < deadline) {
      if (!existsSync(file)) return true;
      sleepSync(10);
    }
    try {
      unlinkSync(file);
    } catch {
      // Taken at the last moment: the holder answered after all.
      return true;
    }
    return false;
  }

  // Command lines left for an instance that was gone were never delivered; a new instance does
  // not act on links clicked long before it started.
  private discardUndelivered(): void {
    const takenAt = Date.now();
    let names: string[];
    try {
      names = readdirSync(this.inbox);
    } catch {
      return;
    }
    for (const name of names) {
      const sent = INBOX_NAME.exec(name)?.[1];
      if (sent !== undefined && Number(sent) < takenAt - 1000) {
        rmSync(join(this.inbox, name), { force: true });
      }
    }
  }

  private watch(): void {
    this.watcher = watch(this.inbox, () => this.drain());
    this.watcher.unref();
    this.drain();
  }

  private drain(): void {
    let names: string[];
    try {
      names = readdirSync(this.inbox)
        .filter(name => name.endsWith('.json'))
        .sort();
    } catch {
      return;
    }
    for (const name of names) {
      const file = join(this.inbox, name);
      let instance: SecondInstance | undefined;
      try {
        instance = JSON.parse(readFileSync(file, 'utf8')) as SecondInstance;
      } catch {
        instance = undefined;
      }
      rmSync(file, { force: true });
      if (instance && Array.isArray(instance.argv)) this.onSecondInstance(instance);
    }
  }
}
