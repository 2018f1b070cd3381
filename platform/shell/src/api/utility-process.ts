import type { ShellEventSource } from './events';
import type { MessagePortMain, PortMessageEvent } from './message-port';

export interface UtilityProcessForkOptions {
  /** The name under which the operating system lists the process. */
  serviceName?: string;
  /** Extra runtime (Node.js) arguments; none by default. */
  execArgv?: string[];
  /** The child's environment; the parent's when absent. */
  env?: Record<string, string | undefined>;
  /** `pipe` to read the child's output through `stdout`/`stderr`; else inherited. */
  stdio?: 'inherit' | 'pipe';
}

export interface UtilityProcessEvents {
  [event: string]: (...args: any[]) => void;
  spawn: () => void;
  message: (event: PortMessageEvent) => void;
  exit: (code: number | null) => void;
  error: (error: Error) => void;
}

/** A child's output stream, as far as the interface shows it (the runtime hands a Node.js stream). */
export interface ProcessOutput {
  on(event: 'data', listener: (chunk: Uint8Array | string) => void): unknown;
  setEncoding(encoding: 'utf8'): unknown;
}

/** A Node.js child process reached through its parent port (the main process's handle). */
export interface UtilityProcess extends ShellEventSource<UtilityProcessEvents> {
  /** Undefined until spawned and after exit. */
  readonly pid: number | undefined;
  readonly stdout: ProcessOutput | null;
  readonly stderr: ProcessOutput | null;
  /** Structured data (byte arrays intact) and ports transferred to the child. */
  postMessage(message: unknown, transfer?: MessagePortMain[]): void;
  kill(): boolean;
}

export interface UtilityProcessModule {
  fork(modulePath: string, args?: string[], options?: UtilityProcessForkOptions): UtilityProcess;
}

export interface ParentPortEvents {
  [event: string]: (...args: any[]) => void;
  message: (event: PortMessageEvent) => void;
}

/** The child's end of its link to the main process (inside a utility process). */
export interface ParentPort extends ShellEventSource<ParentPortEvents> {
  postMessage(message: unknown, transfer?: MessagePortMain[]): void;
}
