import { spawn, type ChildProcess } from 'node:child_process';

import { joinFeatureSwitches, quietProfile } from './quiet-profile';

// What starting the engine's process takes, apart from the protocol spoken with it: the entry
// spawns the engine with this alone, before the rest of the shell is loaded.

export interface EngineLaunchOptions {
  executablePath: string;
  /** The engine's profile folder. */
  userDataDir: string;
  headless: boolean;
  /** Switches of the caller (the shell's and the program's). */
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** Every page's viewport size (headless); null leaves pages sized by their windows. */
  viewport?: { width: number; height: number } | null;
  /** Told once the engine's process is started, well before it is ready. */
  onSpawned?: () => void;
  /** The engine's process, spawned ahead from these same options; spawned here when absent. */
  spawned?: SpawnedEngine;
}

/** An engine's process just spawned, followed from its first moment. */
export interface SpawnedEngine {
  child: ChildProcess;
  /** Rejects once the process fails to start or ends, with what it said on its error output. */
  exited: Promise<never>;
}

/** Features that would change what pages see between runs or reach the network on their own. */
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'OptimizationHintsFetching',
  'OptimizationGuideModelDownloading',
  'OptimizationTargetPrediction',
  'OptimizationGuideOnDeviceModel',
  'NetworkTimeServiceQuerying',
  'Translate',
  'AutofillServerCommunication',
  'CertificateTransparencyComponentUpdater',
  'DialMediaRouteProvider',
  'InterestFeedContentSuggestions',
  'SafeBrowsingEnhancedProtection',
  'PreloadMediaEngagementData',
  'MediaEngagementBypassAutoplayPolicies',
  'SpeculationRulesPrefetchFuture',
  'NavigationPredictor',
  'Prerender2',
  // Scripts fetched and streamed off the page's thread never take the compiled code a worker's
  // cache holds for a module script: the page's start-up modules would be compiled anew at
  // every start.
  'BackgroundResourceFetch',
  // The omnibox's eligibility check asks the search engine at every start.
  'AimEligibilityService',
  'AimServerEligibilityEnabled',
  'AimServerRequestOnStartupEnabled',
  // A worker whose static routes answer every request was started at each navigation it
  // controls all the same (for nothing: it handles no fetch), on the engine's thread and in the
  // page's process, between the window document's navigation and its request.
  'ServiceWorkerStaticRouterStartServiceWorker',
];

/** An address the engine refuses to connect to (a restricted port of this machine). */
const UNREACHABLE = 'http://127.0.0.1:9/';

/**
 * The switches every start uses: pages kept out of sight keep running at full speed (views
 * are kept running unseen), no background traffic, no back-forward cache (a page's documents
 * are followed one by one), and nothing asks the user anything.
 */
export function engineSwitches(headless: boolean): string[] {
  return [
    '--disable-field-trial-config',
    '--disable-background-networking',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--disable-back-forward-cache',
    '--disable-breakpad',
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    '--no-pings',
    '--disable-component-extensions-with-background-pages',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-extensions',
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    '--allow-pre-commit-input',
    '--disable-hang-monitor',
    '--disable-ipc-flooding-protection',
    '--disable-popup-blocking',
    '--disable-prompt-on-repost',
    '--force-color-profile=srgb',
    '--metrics-recording-only',
    '--no-first-run',
    '--no-default-browser-check',
    '--password-store=basic',
    '--use-mock-keychain',
    '--no-service-autorun',
    '--disable-search-engine-choice-screen',
    '--disable-sync',
    // The engine's own services have nowhere to go: account lookups and component updates
    // would otherwise be asked for at every start, whatever the switches above say.
    '--allow-browser-signin=false',
    `--component-updater=url-source=${UNREACHABLE}`,
    `--gaia-url=${UNREACHABLE}`,
    // Its push service signs in to its server at a start; it has nothing to deliver here.
    `--gcm-checkin-url=${UNREACHABLE}`,
    `--gcm-registration-url=${UNREACHABLE}`,
    `--gcm-mcs-endpoint=${UNREACHABLE}`,
    ...(headless ? ['--headless', '--hide-scrollbars', '--mute-audio'] : []),
  ];
}

/**
 * Spawns the engine on its profile with the debugging protocol on its pipes. Its failures and
 * its end are caught from the start, however long the caller takes to speak to it, and it never
 * outlives this process.
 */
export function spawnEngine(options: EngineLaunchOptions): SpawnedEngine {
  quietProfile(options.userDataDir);
  const child = spawn(
    options.executablePath,
    joinFeatureSwitches([
      ...engineSwitches(options.headless),
      ...options.args,
      `--user-data-dir=${options.userDataDir}`,
      '--remote-debugging-pipe',
      // A window of the application's kind is the engine's first page when one is asked for;
      // else a blank page, so that the engine has a page to follow from the start.
      ...(options.args.some(arg => arg.startsWith('--app=')) ? [] : ['about:blank']),
    ]),
    { env: options.env ?? process.env, stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] }
  );
  options.onSpawned?.();
  let output = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<never>((_, reject) => {
    child.once('error', reject);
    child.once('exit', code => {
      const report = () =>
        reject(new Error(`the engine ended (${code}) before it was ready:\n${output}`));
      // What the engine said last may still be in its error pipe when its end is told: the
      // report waits for that pipe's end, a moment at most (its children may hold it open).
      if (child.stderr!.readableEnded) return report();
      const timer = setTimeout(report, 200);
      child.stderr!.once('end', () => {
        clearTimeout(timer);
        report();
      });
    });
  });
  exited.catch(() => {});
  // An engine outlives no main process, however that process ends.
  const endWithProcess = () => child.kill('SIGKILL');
  process.once('exit', endWithProcess);
  child.once('exit', () => process.off('exit', endWithProcess));
  return { child, exited };
}
