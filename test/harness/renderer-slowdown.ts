import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The page processes of the windows this test process started: renderers descended from it. */
function rendererPids(): number[] {
  const parentOf = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parentOf.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) {
        renderers.push(pid);
      }
    } catch {
      // The process ended while it was read.
    }
  }
  const ours = (pid: number): boolean => {
    for (let at = parentOf.get(pid); at !== undefined && at > 1; at = parentOf.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  return renderers.filter(ours);
}

/**
 * Runs the window's pages on a CPU `rate` times slower, as the browser tests' pages are slowed:
 * a helper process lets them run one slice in every `rate`. The helper is its own process
 * because this one blocks while xdotool types.
 */
function slowRenderers(rate: number): () => void {
  const pids = rendererPids();
  const script = `
    const pids = ${JSON.stringify(pids)}, slice = 4, sleep = new Int32Array(new SharedArrayBuffer(4));
    const each = signal => pids.forEach(pid => { try { process.kill(pid, signal); } catch {} });
    process.on('SIGTERM', () => { each('SIGCONT'); process.exit(0); });
    const cycle = () => {
      each('SIGCONT');
      Atomics.wait(sleep, 0, 0, slice);
      each('SIGSTOP');
      setTimeout(cycle, slice * ${rate - 1});
    };
    cycle();`;
  const helper = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  return () => {
    helper.kill('SIGTERM');
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // Gone already.
      }
    }
  };
}

/**
 * With TINDRELL_TEST_RENDERER_SLOWDOWN=<n> (n > 1), slows the page processes of the windows
 * started so far n times and answers the function that stops it; otherwise does nothing. The
 * desktop shell's pages are not slowed by TINDRELL_TEST_CPU_SLOWDOWN (its throttle does not
 * reach the window's page process); this stops and starts that process instead.
 */
export function slowRenderersAsAsked(): () => void {
  const rate = Number(process.env.TINDRELL_TEST_RENDERER_SLOWDOWN);
  return Number.isFinite(rate) && rate > 1 ? slowRenderers(rate) : () => undefined;
}
