// The development runner's life cycle: after the first build of the layers it starts the
// application (or, with --watch, only watches); after every later rebuild it ends the running
// instance with all its child processes and starts one new instance at once. The application's
// exit never ends the runner.
import { spawn, spawnSync } from 'node:child_process';

/** Removes the first "--import=<value>" option from Node's options, which the runner's own loader may have set. */
export function withoutFirstImport(nodeOptions) {
  return nodeOptions.replace(/(^|\s)--import=\S*/, '').trim();
}

/** Ends a process and every process it started (it leads a process group of its own). */
export function killTree(pid, { platform = process.platform } = {}) {
  if (platform === 'win32') {
    spawnSync('taskkill', ['/pid', String(pid), '/T', '/F'], { stdio: 'ignore' });
    return;
  }
  try {
    process.kill(-pid, 'SIGKILL');
  } catch (error) {
    // Already gone, with its group.
    if (error.code !== 'ESRCH') throw error;
  }
}

export class DevRunner {
  /**
   * @param {object} options
   * @param {string} options.command the application's command line, run through the system shell
   * @param {string} options.cwd the folder it runs in
   * @param {boolean} [options.watch] build and watch only, never start the application
   * @param {NodeJS.ProcessEnv} [options.env]
   * @param {(line: string) => void} [options.log]
   * @param {(line: string) => void} [options.logError]
   */
  constructor({ command, cwd, watch = false, env = process.env, log, logError }) {
    this.command = command;
    this.cwd = cwd;
    this.watch = watch;
    this.env = env;
    this.log = log ?? (line => console.log(line));
    this.logError = logError ?? (line => console.error(line));
    /** The running instance, if any. */
    this.app = undefined;
    this.firstBuildEnded = false;
  }

  /** Called at the end of every build of the layers, whatever its result. */
  buildEnded() {
    if (!this.firstBuildEnded) {
      this.firstBuildEnded = true;
      if (this.watch) {
        this.log('Watching for changes...');
        return;
      }
      this.log('Starting the application...');
      this.start();
      this.log('The application has started; watching for changes...');
      return;
    }
    if (this.watch) return;
    this.log('The layers have changed; relaunching the application...');
    this.start();
  }

  /** Ends the running instance with its children, then starts a new one without waiting. */
  start() {
    if (this.watch) return;
    if (this.app?.pid) killTree(this.app.pid);
    this.app = undefined;
    const env = { ...this.env };
    if (env.NODE_OPTIONS) env.NODE_OPTIONS = withoutFirstImport(env.NODE_OPTIONS);
    const app = spawn(this.command, {
      cwd: this.cwd,
      env,
      shell: true,
      // A group of its own, so that the whole tree can be ended at the next rebuild.
      detached: process.platform !== 'win32',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.app = app;
    app.stdout.on('data', chunk => {
      const text = chunk.toString().trim();
      if (text) this.log(text);
    });
    app.stderr.on('data', chunk => {
      const text = chunk.toString().trim();
      if (text && !text.includes('ExtensionLoadWarning')) this.logError(text);
    });
    app.on('error', error => this.logError(`The application could not start: ${error.message}`));
    app.on('exit', code => {
      if (code !== 0 && code !== null) this.logError(`The application exited with code ${code}`);
      if (this.app === app) this.app = undefined;
    });
  }

  /** Ends the running instance, if any (the runner itself is stopping). */
  stop() {
    if (this.app?.pid) killTree(this.app.pid);
    this.app = undefined;
  }
}
