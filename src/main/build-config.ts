import * as z from 'zod';

/** The release types a build can be made for. */
export const ReleaseTypeSchema = z.enum(['stable', 'beta', 'canary', 'internal']);
export type ReleaseType = z.infer<typeof ReleaseTypeSchema>;

export interface BuildConfig {
  envBuildType: string;
  buildType: ReleaseType;
  /** Internal builds keep their data in folders of their own. */
  overrideSession: boolean;
  mode: string;
  isDev: boolean;
}

/**
 * The build's configuration from its BUILD_TYPE and NODE_ENV (the bundler writes both into the
 * bundle, so nothing at run time changes them). A build type outside the release types fails
 * here, at the start of the main process, with the schema's validation error.
 */
export function readBuildConfig(env: { BUILD_TYPE?: string; NODE_ENV?: string }): BuildConfig {
  const envBuildType = (env.BUILD_TYPE || 'stable').trim().toLowerCase();
  const buildType = ReleaseTypeSchema.parse(envBuildType);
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
