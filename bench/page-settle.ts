// When a page is settled, as the user sees it: its main thread has done no more than a trace of
// work for half a second. Read from the renderer's own count of the time its main thread spent
// in tasks (script, style, layout, everything), so work split into short tasks counts as much as
// one long one. Also the renderer's memory, for the long-document benchmarks.
import { readdirSync, readFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

/** How long the main thread must stay quiet for the page to count as settled. */
export const QUIET_MS = 500;
/** Work within a quiet window that still counts as quiet: the engine's own housekeeping. */
const QUIET_BUSY_SHARE = 0.02;
const POLL_MS = 20;

interface Sample {
  /** The renderer's clock, in milliseconds. */
  at: number;
  /** Milliseconds its main thread has spent in tasks so far. */
  busy: number;
}

/** The renderer's clock and busy time of a page, read over its debugging session. */
export class PageClock {
  private constructor(private readonly _session: CDPSession) {}

  static async of(page: Page): Promise<PageClock> {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'timeTicks' });
    return new PageClock(session);
  }

  async sample(): Promise<Sample> {
    const { metrics } = await this._session.send('Performance.getMetrics');
    const value = (name: string) => metrics.find(metric => metric.name === name)?.value ?? 0;
    return { at: value('Timestamp') * 1000, busy: value('TaskDuration') * 1000 };
  }

  async jsHeapBytes(): Promise<number> {
    const { metrics } = await this._session.send('Performance.getMetrics');
    return metrics.find(metric => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  }

  /**
   * Waits until the main thread has been quiet for `QUIET_MS`, and gives the moment the quiet
   * began on the renderer's clock: the end of the page's last work.
   */
  async settled(timeoutMs = 900_000): Promise<number> {
    const samples: Sample[] = [await this.sample()];
    const deadline = samples[0]!.at + timeoutMs;
    for (;;) {
      await new Promise(resolve => setTimeout(resolve, POLL_MS));
      const now = await this.sample();
      samples.push(now);
      // The latest sample at least a quiet window back, and how busy the thread was since.
      let from = samples.length - 1;
      while (from > 0 && now.at - samples[from]!.at < QUIET_MS) from--;
      const start = samples[from]!;
      if (now.at - start.at >= QUIET_MS && now.busy - start.busy <= QUIET_MS * QUIET_BUSY_SHARE) {
        // The quiet began after the last sample that saw more than a trace of work.
        let quietFrom = from;
        while (
          quietFrom > 0 &&
          samples[quietFrom]!.busy - samples[quietFrom - 1]!.busy <= POLL_MS * QUIET_BUSY_SHARE
        ) {
          quietFrom--;
        }
        return samples[quietFrom]!.at;
      }
      if (now.at > deadline) throw new Error('the page did not settle');
      // Only the window's samples are needed from here on.
      if (from > 1000) samples.splice(0, from - 1);
    }
  }

  async dispose(): Promise<void> {
    await this._session.detach().catch(() => {});
  }
}

/**
 * The resident memory of the largest renderer the browser started by this process has: the
 * page's, when it is the only page open (a spare renderer holds next to nothing).
 */
export function largestRendererBytes(): number {
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) {
        renderers.push(pid);
      }
    } catch {
      // Gone meanwhile.
    }
  }
  const ours = (pid: number) => {
    for (let at = parents.get(pid); at && at > 1; at = parents.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  let largest = 0;
  for (const pid of renderers.filter(ours)) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      largest = Math.max(largest, kb * 1024);
    } catch {
      // Gone meanwhile.
    }
  }
  return largest;
}
