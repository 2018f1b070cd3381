import type { StartCommand } from '../installer';

/**
 * A small program run by Node once the application has ended: it runs an install command,
 * appends its outcome to the log file, and then starts the application again when asked. It is
 * handed its job as one JSON argument, so no shell ever reads a path.
 */
const RUNNER = `
const { spawnSync, spawn } = require('node:child_process');
const { appendFileSync } = require('node:fs');
const job = JSON.parse(process.argv[1]);
const [command, ...args] = job.command;
const result = spawnSync(command, args, { stdio: 'ignore' });
const outcome = result.error ? 'failed: ' + result.error.message : 'exited with ' + result.status;
try {
  appendFileSync(job.logFile, '[' + new Date().toISOString() + '] [info] (updater) ' + job.what + ' ' + outcome + '\\n');
} catch {}
if (job.start) spawn(job.start.execPath, job.start.args, { detached: true, stdio: 'ignore' }).unref();
`;

export interface AfterExitJob {
  /** The install command and its arguments. */
  command: string[];
  /** Names the command in the log line. */
  what: string;
  logFile: string;
  /** Started once the command has ended, whether it succeeded or not. */
  start: StartCommand | null;
}

/** The command that runs `job` with the Node executable `node`. */
export function afterExitCommand(node: string, job: AfterExitJob): StartCommand {
  return { execPath: node, args: ['-e', RUNNER, JSON.stringify(job)] };
}
