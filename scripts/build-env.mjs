// The settings a build fixes into its layers, read once from the environment: the release type,
// the mode and the values compiled in as constants. The layer build, the development runner and
// packaging all take the release type from `resolveBuildType`, so the main process, the pages and
// the package of one build never disagree about it.

import { readFileSync } from 'node:fs';

export const RELEASE_TYPES = ['stable', 'beta', 'canary', 'internal'];

/** What the Node layers keep out of their bundles: native addons and the vector database. */
export const NODE_EXTERNALS = ['better-sqlite3', '@lancedb/lancedb', 'bufferutil'];
/** The spell checker's Hunspell dictionaries, which the shell reads from their packages. */
export const DICTIONARY_PACKAGES = Object.keys(
  JSON.parse(readFileSync(new URL('../platform/shell/package.json', import.meta.url), 'utf8'))
    .dependencies
).filter(name => name.startsWith('dictionary-'));
/**
 * The installed packages a built application loads at run time: the kept-out ones, the
 * headless Chromium, whose package the main process finds on its first start, and the
 * dictionaries.
 */
export const RUNTIME_PACKAGES = [...NODE_EXTERNALS, '@sparticuz/chromium', ...DICTIONARY_PACKAGES];

/** A switch counts as set when it holds any non-empty value. */
export const isSet = value => typeof value === 'string' && value !== '';

/**
 * BUILD_TYPE trimmed and lower-cased; unset or blank gives `fallback`. Anything outside the four
 * release types is refused here, before anything is built or written.
 */
export function resolveBuildType(value, fallback) {
  const type = typeof value === 'string' ? value.trim().toLowerCase() : '';
  const resolved = type === '' ? fallback : type;
  if (!RELEASE_TYPES.includes(resolved)) {
    throw new Error(
      `Invalid BUILD_TYPE ${JSON.stringify(value)}: expected one of ${RELEASE_TYPES.join(', ')}`
    );
  }
  return resolved;
}

/**
 * What one build of the layers is made with. The layers built from the sources (`npm start`,
 * `npm run build`, the tests) are the beta release's; packaging names its own release type and
 * hands it down through BUILD_TYPE. The mode is NODE_ENV's, else `defaultMode`: production for
 * the one-shot build, development for `build:dev` and the development runner.
 */
export function readBuildEnv(
  env = process.env,
  { version = '0.0.0', defaultMode = 'production' } = {}
) {
  const buildType = resolveBuildType(env.BUILD_TYPE, 'beta');
  const mode = isSet(env.NODE_ENV) ? env.NODE_ENV : defaultMode;
  const production = mode === 'production';
  return {
    buildType,
    mode,
    version,
    // Pages come from a development server only in development layers.
    devServerUrl: !production && isSet(env.DEV_SERVER_URL) ? env.DEV_SERVER_URL : undefined,
    // The build configuration record: a production build never opens its debugging aids.
    config: { debug: !production, appVersion: version, channel: buildType },
  };
}

const literal = value => (value === undefined ? 'undefined' : JSON.stringify(value));

/**
 * The constants of the Node layers (main process, helper). A one-shot build fixes BUILD_TYPE too,
 * so an installed application's release type cannot be changed from its environment; the layers
 * of the development runner read it at run time and fall back on REPLACE_ME_BUILD_ENV.
 */
export function nodeLayerConstants(buildEnv, { oneShot }) {
  return {
    'process.env.NODE_ENV': literal(buildEnv.mode),
    REPLACE_ME_BUILD_ENV: literal(buildEnv.buildType),
    ...Object.fromEntries(
      Object.entries(buildEnv.config).map(([key, value]) => [`BUILD_CONFIG.${key}`, literal(value)])
    ),
    'process.env.DEV_SERVER_URL': literal(buildEnv.devServerUrl),
    ...(oneShot ? { 'process.env.BUILD_TYPE': literal(buildEnv.buildType) } : {}),
  };
}

/** The constants of every page script, the bridge among them. */
export function pageConstants(buildEnv) {
  return {
    __TINDRELL_BUILD_TYPE__: literal(buildEnv.buildType),
    __TINDRELL_DEV__: String(buildEnv.mode === 'development'),
    __TINDRELL_APP_VERSION__: literal(buildEnv.version),
    // React and the router choose their production or development build by it.
    'process.env.NODE_ENV': literal(buildEnv.mode),
  };
}
