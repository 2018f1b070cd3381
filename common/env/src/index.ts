export {
  applyEnvironmentOverrides,
  detectEnvironment,
  initialEnvironment,
  setupGlobal,
  type Environment,
} from './environment';
export {
  DEFAULT_WORKSPACE_NAME,
  Unreachable,
  UNTITLED_WORKSPACE_NAME,
  UPDATED_DATE_KEY,
} from './texts';
export { getUa, UaHelper, type NavigatorLike, type UaKey, type UaMap } from './ua-helper';
