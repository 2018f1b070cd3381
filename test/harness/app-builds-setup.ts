import { shareBuildsInRun } from './app-build';

/** The test run's global set-up: the application tests of one run share their builds. */
export default function setup(): () => void {
  return shareBuildsInRun();
}
