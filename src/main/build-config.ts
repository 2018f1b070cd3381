import { isReleaseType, RELEASE_TYPES, type ReleaseType } from '@tindrell/app-shared/app-schemes';

export type { ReleaseType };

export interface BuildConfig {
  envBuildType: string;
  buildType: ReleaseType;
  /** Internal builds keep their data in folders of their own. */
  overrideSession: boolean;
  mode: string;
  isDev: boolean;
}

// Fixed by the layer build (scripts/build-env.mjs); absent when the sources run unbundled.
declare const REPLACE_ME_BUILD_ENV: string | undefined;
declare const BUILD_CONFIG: { debug: boolean };

/**
 * The release type the running layers fall back on when BUILD_TYPE is unset or empty: the one
 * they were built for. A one-shot build fixes BUILD_TYPE itself, so there the two are the same.
 */
export function buildTypeFallback(): string | undefined {
  return typeof REPLACE_ME_BUILD_ENV === 'string' ? REPLACE_ME_BUILD_ENV : undefined;
}

/** BUILD_TYPE as the running layers see it: its own value unless empty, else the fallback. */
export function effectiveBuildType(value: string | undefined): string | undefined {
  return value?.trim() ? value : buildTypeFallback();
}

/** Whether the layers were built with their debugging aids (never in a production build). */
export function buildDebug(): boolean {
  try {
    return BUILD_CONFIG.debug === true;
  } catch {
    // Unbundled sources have no build configuration.
    return false;
  }
}

/**
 * The build's configuration from its BUILD_TYPE and NODE_ENV (the bundler writes both into the
 * bundle, so nothing at run time changes them). A build type outside the release types fails
 * here, at the start of the main process. Checked without the schema library, which the entry
 * would otherwise compile before it launches the engine.
 */
export function readBuildConfig(env: { BUILD_TYPE?: string; NODE_ENV?: string }): BuildConfig {
  const envBuildType = (env.BUILD_TYPE || 'stable').trim().toLowerCase();
  if (!isReleaseType(envBuildType))
    throw new Error(
      `unknown release type "${envBuildType}": expected one of ${RELEASE_TYPES.join(', ')}`
    );
  const buildType = envBuildType;
  const mode = env.NODE_ENV || 'production';
  return {
    envBuildType,
    buildType,
    overrideSession: buildType === 'internal',
    mode,
    isDev: mode === 'development',
  };
}

/** The packaged product name: "Tindrell" for stable builds, "Tindrell-<type>" otherwise. */
export function productName(buildType: ReleaseType): string {
  return buildType === 'stable' ? 'Tindrell' : `Tindrell-${buildType}`;
}
