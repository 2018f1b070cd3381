import { applyDebugSwitch } from './debug-switch';

export { DebugLogger, type LogLevel } from './debug-logger';
export { DEBUG_SESSION_KEY, applyDebugSwitch } from './debug-switch';

// Loading the debug package in a page applies the session switch, so one visit with
// ?debug keeps debug output on for the rest of that browser session.
applyDebugSwitch();
