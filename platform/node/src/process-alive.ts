/**
 * Whether a process with this pid exists: signal 0 checks without sending anything, and a process
 * of another user (EPERM) exists all the same.
 */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
