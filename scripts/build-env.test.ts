/*
 * Checks how the build settings are read from an environment and what code compiled with them
 * sees. Settings go from readBuildEnv through nodeLayerConstants or pageConstants into esbuild's
 * define option. The bundled probe is then run, and its `seen` export is compared with the
 * expected values, so the constants are tested as working code and not as strings.
 */
import * as esbuild from 'esbuild';
import { describe, expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { nodeLayerConstants, pageConstants, readBuildEnv, resolveBuildType } from './build-env.mjs';

describe('the release type a build is made for', () => {
  it.each([
    [' Beta ', 'beta'],
    ['INTERNAL', 'internal'],
    ['stable', 'stable'],
    [undefined, 'beta'],
    ['', 'beta'],
    ['   ', 'beta'],
  ])('BUILD_TYPE %j builds %s layers', (value, type) => {
    expect(readBuildEnv({ BUILD_TYPE: value }).buildType).toBe(type);
  });

  it('refuses a type outside the four, naming the value', () => {
    // The fallback 'canary' is valid, yet the call throws: a fallback stands in for a blank value,
    // not for a wrong one.
    expect(() => resolveBuildType('nightly', 'canary')).toThrow(
      'Invalid BUILD_TYPE "nightly": expected one of stable, beta, canary, internal'
    );
  });
});

/** Bundles `code` with the constants and runs it, as the layers read them. */
async function runWith(define: Record<string, string>, code: string): Promise<unknown> {
  const { outputFiles } = await esbuild.build({
    stdin: { contents: code, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    define,
    logLevel: 'silent',
  });
  // The bundle is imported from memory as a data URL. Modules are cached by URL, so identical
  // bundle text would not be evaluated twice in one process.
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(outputFiles[0]!.text).toString('base64')}`
  );
  return module.seen;
}

// What a layer sees of its build, read the way the main process reads it.
const PROBE = `
  declare const REPLACE_ME_BUILD_ENV: string;
  declare const BUILD_CONFIG: { debug: boolean; appVersion: string; channel: string };
  export const seen = {
    mode: process.env.NODE_ENV,
    fallback: REPLACE_ME_BUILD_ENV,
    buildType: process.env.BUILD_TYPE,
    debug: BUILD_CONFIG.debug,
    channel: BUILD_CONFIG.channel,
    version: BUILD_CONFIG.appVersion,
    devServer: process.env.DEV_SERVER_URL,
  };`;

describe('the constants compiled into the layers', () => {
  const devServer = 'http://localhost:8080';
  // The server address survives only in development and when not empty: the first row drops it for
  // production, the third because '' counts as unset.
  it.each([
    [
      'production, one-shot',
      { BUILD_TYPE: 'canary', DEV_SERVER_URL: devServer },
      true,
      {
        mode: 'production',
        fallback: 'canary',
        buildType: 'canary',
        debug: false,
        channel: 'canary',
        version: '1.2.3',
        devServer: undefined,
      },
    ],
    [
      'development, from the runner',
      { NODE_ENV: 'development', DEV_SERVER_URL: devServer },
      false,
      {
        mode: 'development',
        fallback: 'beta',
        // Read from the running application's environment.
        buildType: 'from the environment',
        debug: true,
        channel: 'beta',
        version: '1.2.3',
        devServer,
      },
    ],
    [
      'development without a server',
      { NODE_ENV: 'development', DEV_SERVER_URL: '' },
      true,
      {
        mode: 'development',
        fallback: 'beta',
        buildType: 'beta',
        debug: true,
        channel: 'beta',
        version: '1.2.3',
        devServer: undefined,
      },
    ],
  ])('%s', async (_name, env, oneShot, expected) => {
    const buildEnv = readBuildEnv(env, { version: '1.2.3' });
    const previous = process.env.BUILD_TYPE;
    // This differs from every release type, so the result shows whether BUILD_TYPE was compiled in
    // or read at run time. It must be set before the import, which evaluates the probe.
    process.env.BUILD_TYPE = 'from the environment';
    try {
      expect(await runWith(nodeLayerConstants(buildEnv, { oneShot }), PROBE)).toEqual(expected);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset is deleted.
      if (previous === undefined) delete process.env.BUILD_TYPE;
      else process.env.BUILD_TYPE = previous;
    }
  });

  it('gives the pages the release type and mode of the Node layers', async () => {
    const buildEnv = readBuildEnv({ BUILD_TYPE: ' Internal ', NODE_ENV: 'development' });
    const seen = await runWith(
      pageConstants(buildEnv),
      `declare const __TINDRELL_BUILD_TYPE__: string; declare const __TINDRELL_DEV__: boolean;
       export const seen = [__TINDRELL_BUILD_TYPE__, __TINDRELL_DEV__, process.env.NODE_ENV];`
    );
    // The second value is a boolean: the constant is the bare source text true, without quotes.
    expect(seen).toEqual(['internal', true, 'development']);
  });
});
