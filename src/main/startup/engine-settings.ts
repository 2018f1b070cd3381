import { join } from 'node:path';

import type { ShellApp } from '@tindrell/shell/api';
import { productName, type BuildConfig } from '../build-config';
import { WindowStateStore } from '../windows-manager/window-state';

const settled = new WeakSet<ShellApp>();

/**
 * What the engine and the single-instance lock depend on: the product's name and folders, the
 * sandbox and the engine's switches. Given once per app, so the entry can settle them before
 * the lock and the early engine launch, and the entry's steps again without doubling a switch.
 */
export function settleEngineSettings(app: ShellApp, build: BuildConfig): void {
  if (settled.has(app)) return;
  settled.add(app);
  app.setName(productName(build.buildType));
  app.enableSandbox();
  app.commandLine.appendSwitch('enable-features', 'CSSTextAutoSpace');
  if (build.isDev) app.commandLine.appendSwitch('host-rules', 'MAP 0.0.0.0 127.0.0.1');
  app.commandLine.appendSwitch(
    'disable-features',
    'PlzDedicatedWorker,CalculateNativeWinOcclusion'
  );
  app.commandLine.appendSwitch(
    'enable-features',
    'DocumentPolicyIncludeJSCallStacksInCrashReports,EarlyEstablishGpuChannel,EstablishGpuChannelAsync'
  );
  app.commandLine.appendSwitch('force-color-profile', 'srgb');
  // The script engine's young generation starts at its full size instead of growing from a
  // megabyte: a restored page's shared document and editor (some tens of MB) are built without
  // the copying collections the small spaces force on the way, whose objects nearly all survive. About
  // 20 MB more of the tab renderer's memory, for a sooner first draw and fewer pauses later.
  app.commandLine.appendSwitch('js-flags', '--min-semi-space-size=32');
  // The tab page's scripts name the functions a start runs on their first line (the build's
  // compile hints), which the engine reads only when asked: they are compiled with their script,
  // and so kept with its compiled code for the next start, instead of at their first run.
  app.commandLine.appendSwitch(
    'enable-blink-features',
    'JavaScriptCompileHintsPerFunctionMagicRuntime'
  );

  if (build.overrideSession) {
    const folder = join(app.getPath('appData'), productName(build.buildType));
    app.setPath('userData', folder);
    app.setPath('sessionData', folder);
  }

  // The engine opens the main window at its saved place and size, where the window would
  // otherwise be moved only once shown (an engine without a display has no window to open).
  const bounds = new WindowStateStore({ userDataDir: app.getPath('userData') }).startBounds();
  if (bounds) {
    app.commandLine.appendSwitch('window-position', `${bounds.x},${bounds.y}`);
    app.commandLine.appendSwitch('window-size', `${bounds.width},${bounds.height}`);
  }
}
