import {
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

export interface SecondInstance {
  argv: string[];
  workingDirectory: string;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readPid(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One running instance per user-data folder. The holder's pid sits in "instance.lock", made
 * atomically by a hard link; a lock whose process is gone is taken over. A later start writes
 * its command line, whole (temp file and rename), into "instance-inbox/", which the holder
 * watches, and then exits: all synchronous, so the hand-over is done before it exits.
 */
export class SingleInstanceLock {
  private held = false;
  private watcher: FSWatcher | undefined;
  private readonly lockFile: string;
  private readonly inbox: string;
  private readonly onExit = (): void => this.release();

  constructor(
    private readonly folder: string,
    private readonly onSecondInstance: (instance: SecondInstance) => void
  ) {
    this.lockFile = join(folder, 'instance.lock');
    this.inbox = join(folder, 'instance-inbox');
  }

  get isHeld(): boolean {
    return this.held;
  }

  request(argv: string[], workingDirectory: string): boolean {
    if (this.held) return true;
    mkdirSync(this.inbox, { recursive: true });
    if (this.tryTake()) {
      this.held = true;
      process.once('exit', this.onExit);
      this.watch();
      return true;
    }
    this.handOver({ argv, workingDirectory });
    return false;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.watcher?.close();
    this.watcher = undefined;
    process.off('exit', this.onExit);
    if (readPid(this.lockFile) === process.pid) rmSync(this.lockFile, { force: true });
  }

  private tryTake(): boolean {
    const mine = `${this.lockFile}.${process.pid}`;
    writeFileSync(mine, String(process.pid));
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        try {
          linkSync(mine, this.lockFile);
          return true;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
        const holder = readPid(this.lockFile);
        if (holder !== undefined && holder !== process.pid && isAlive(holder)) return false;
        if (holder === process.pid) return true;
        // Stale: move it aside (only one taker's rename succeeds) and check it was the stale one.
        const aside = `${this.lockFile}.stale.${process.pid}`;
        try {
          renameSync(this.lockFile, aside);
        } catch {
          continue;
        }
        const moved = readPid(aside);
        if (moved !== holder && moved !== undefined && isAlive(moved)) {
          try {
            linkSync(aside, this.lockFile);
          } catch {
            // someone else took it meanwhile; they hold it now
          }
          unlinkSync(aside);
          return false;
        }
        unlinkSync(aside);
      }
      return false;
    } finally {
      rmSync(mine, { force: true });
    }
  }

  private handOver(instance: SecondInstance): void {
    const name = `${Date.now()}-${process.pid}.json`;
    const temp = join(this.inbox, `.${name}.tmp`);
    writeFileSync(temp, JSON.stringify(instance));
    renameSync(temp, join(this.inbox, name));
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
