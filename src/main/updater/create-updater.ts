import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { ShellApp } from '@tindrell/shell/api';
import {
  AppUpdater,
  DebInstaller,
  type Installer,
  type InstallHost,
  NsisInstaller,
  readUpdateConfig,
  type StartCommand,
  type UpdaterLogger,
  ZipInstaller,
} from '@tindrell/updater';
import { availableForMyPlatformAndInstaller, readArtefactName } from './artefact-filter';
import { installationRootOf, readInstallationKind, type InstallationKind } from './installation';
import { DEFAULT_RELEASE_HOST, RELEASE_PUBLIC_KEY } from './release-key';
import { isSquirrelBuild } from './squirrel';

export interface UpdaterEnvironment {
  app: Pick<ShellApp, 'getVersion' | 'getPath' | 'quit' | 'relaunch' | 'on'>;
  /** The running main-process program (dist/main/index.js of the installation). */
  programFile: string;
  /** The application's resources folder, which holds the update configuration. */
  resourcesPath: string;
  /** The process's command line; its switches are kept when the installed version starts. */
  argv: string[];
  /** The main log's file, where an install that runs after the application ended writes. */
  logFile: string;
  logger: UpdaterLogger;
  platform?: NodeJS.Platform;
  arch?: string;
  /** The Node executable the installation runs on. */
  node?: string;
  /** The release host, unless the update configuration names one. */
  releaseHost?: string;
  /** Certificate authorities trusted beside the system's (tests give their own). */
  ca?: string | Buffer;
  publicKey?: string;
  /** Replaces "pkexec dpkg -i" of deb installations (tests). */
  packageTool?: string[];
  /** Replaces how the installation kind is read (tests). */
  installationKind?: InstallationKind | null;
  isSquirrelBuild?: () => boolean;
}

/** The shell's quit, relaunch and final quit as an installer needs them. */
function installHost(app: UpdaterEnvironment['app']): InstallHost {
  return {
    quit: () => app.quit(),
    startAfterExit: command => app.relaunch(command),
    onFinalQuit: fn => app.on('quit', fn),
  };
}

/** The installation started again: the same program, with the switches of this start. */
function startCommand(env: UpdaterEnvironment): StartCommand {
  return {
    execPath: env.node ?? process.execPath,
    args: [env.programFile, ...env.argv.slice(2).filter(arg => arg.startsWith('--'))],
  };
}

/**
 * What installs an update here: on Linux the installation kind that packaging wrote (a zip
 * folder or a deb package), on Windows the installer; none elsewhere, or for a copy that is no
 * installation, which then only reports updates.
 */
export function installerFor(env: UpdaterEnvironment): Installer | undefined {
  const platform = env.platform ?? process.platform;
  const arch = env.arch ?? process.arch;
  const squirrel = env.isSquirrelBuild ?? isSquirrelBuild;
  const ofKind = (kind: string) => (fileName: string) =>
    availableForMyPlatformAndInstaller(fileName, platform, arch, squirrel()) &&
    readArtefactName(fileName)?.installer === kind;
  const host = installHost(env.app);
  if (platform === 'win32') {
    return new NsisInstaller({ host, accepts: ofKind(squirrel() ? 'exe' : 'nsis.exe') });
  }
  if (platform !== 'linux') return undefined;
  const kind =
    env.installationKind !== undefined
      ? env.installationKind
      : readInstallationKind(env.programFile);
  const start = startCommand(env);
  if (kind === 'zip') {
    const root = installationRootOf(env.programFile);
    return new ZipInstaller({
      root,
      programPath: relative(root, env.programFile),
      start,
      host,
      accepts: ofKind('zip'),
      logger: env.logger,
    });
  }
  if (kind === 'deb') {
    return new DebInstaller({
      ...(env.packageTool ? { packageTool: env.packageTool } : {}),
      node: start.execPath,
      start,
      host,
      accepts: ofKind('deb'),
      logFile: env.logFile,
    });
  }
  return undefined;
}

/**
 * The updater of this process. Downloads are kept under the session-data folder on every
 * platform (for the Windows installer updater, as its cache folder).
 */
export function createUpdater(env: UpdaterEnvironment): AppUpdater {
  const updateConfig = join(env.resourcesPath, 'app-update.yml');
  const installer = installerFor(env);
  return new AppUpdater({
    currentVersion: env.app.getVersion(),
    cacheDir: join(env.app.getPath('sessionData'), 'pending-updates'),
    releaseHost: env.releaseHost ?? DEFAULT_RELEASE_HOST,
    publicKey: env.publicKey ?? RELEASE_PUBLIC_KEY,
    ...(existsSync(updateConfig) ? { updateConfigPath: updateConfig } : {}),
    ...(env.ca ? { ca: env.ca } : {}),
    ...(env.platform ? { platform: env.platform } : {}),
    ...(env.arch ? { arch: env.arch } : {}),
    logger: env.logger,
    ...(installer ? { installer } : {}),
  });
}

/**
 * The release host the feed is asked on: the test's or the update configuration's when they
 * name one, the build's own otherwise. A configuration that cannot be read is logged and the
 * build's host is used.
 */
export async function releaseHostOf(env: UpdaterEnvironment): Promise<string> {
  if (env.releaseHost) return env.releaseHost;
  const updateConfig = join(env.resourcesPath, 'app-update.yml');
  if (!existsSync(updateConfig)) return DEFAULT_RELEASE_HOST;
  try {
    return (await readUpdateConfig(updateConfig)).releaseHost ?? DEFAULT_RELEASE_HOST;
  } catch (error) {
    env.logger.error('Could not read the update configuration', error);
    return DEFAULT_RELEASE_HOST;
  }
}
