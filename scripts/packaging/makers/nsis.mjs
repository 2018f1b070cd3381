// The per-user NSIS installer of a Windows packaging run, compiled by
// makensis from the packaged folder "out/<buildType>/<productName>-win32-<arch>/" into
// "out/<buildType>/make/nsis.windows/<arch>/". The packaged folder is copied into a working
// folder under the system's temporary folder, which goes whatever the outcome; every failure
// ends the command with a non-zero status.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import createDebug from 'debug';

import { makeDirOf, packagedDirOf } from '../package-app.mjs';

const debug = createDebug('tindrell:make-nsis');

/**
 * NSIS writes a double quote inside a quoted string as `$\"`, so `a"b` becomes `"a$\"b"`. The
 * replacement text stays literal because `$\` is not one of the special patterns of replaceAll.
 */
const quoted = text => `"${text.replaceAll('"', '$\\"')}"`;

/** The installer script: every setting of the installer, then our own steps. */
export function installerScript(menv, { appDir, outFile, licenseFile, extraScript }) {
  // The icon follows the release type, for example icon_beta.ico for beta and plain icon.ico for
  // stable, while the sidebar picture is the same for all of them.
  const icon = menv.icoPath;
  const sidebar = join(menv.ROOT, 'resources', 'icons', 'nsis-sidebar.bmp');
  // In this template `${...}` is filled in now, while `\${...}` reaches the script as `${...}` for
  // makensis to expand from the defines at its top, and `\\` becomes one backslash. The extra
  // script must provide the macros customInstall and customUnInstall, or the compilation fails.
  // The first runs after the files, registry values and shortcut are written, the second before
  // any of them is removed.
  return `; Made by scripts/packaging/make-nsis.mjs for ${menv.productName} ${menv.version}.
Unicode true
!define PRODUCT_NAME ${quoted(menv.productName)}
!define APP_ID ${quoted(menv.appId)}
!define URL_SCHEME ${quoted(menv.scheme)}
!define UNINSTALL_KEY "Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\\${APP_ID}"
!include "MUI2.nsh"
!include ${quoted(extraScript)}

Name "\${PRODUCT_NAME}"
OutFile ${quoted(outFile)}
; Per user: nothing asks for elevation.
RequestExecutionLevel user
InstallDir "$LOCALAPPDATA\\Programs\\\${PRODUCT_NAME}"
InstallDirRegKey HKCU "Software\\\${APP_ID}" "InstallLocation"
SetCompressor /SOLID lzma

!define MUI_ICON ${quoted(icon)}
!define MUI_UNICON ${quoted(icon)}
!define MUI_WELCOMEFINISHPAGE_BITMAP ${quoted(sidebar)}
!define MUI_UNWELCOMEFINISHPAGE_BITMAP ${quoted(sidebar)}
!define MUI_FINISHPAGE_RUN "$INSTDIR\\\${PRODUCT_NAME}.exe"
!insertmacro MUI_PAGE_WELCOME
!insertmacro MUI_PAGE_LICENSE ${quoted(licenseFile)}
; Assisted: the user may choose another folder.
!insertmacro MUI_PAGE_DIRECTORY
!insertmacro MUI_PAGE_INSTFILES
!insertmacro MUI_PAGE_FINISH
!insertmacro MUI_UNPAGE_CONFIRM
!insertmacro MUI_UNPAGE_INSTFILES
!insertmacro MUI_LANGUAGE "English"

Section "Install"
  SetOutPath "$INSTDIR"
  File /r ${quoted(`${appDir}/*`)}
  WriteRegStr HKCU "Software\\\${APP_ID}" "InstallLocation" "$INSTDIR"
  WriteUninstaller "$INSTDIR\\Uninstall \${PRODUCT_NAME}.exe"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "DisplayName" "\${PRODUCT_NAME}"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "DisplayVersion" ${quoted(menv.version)}
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "Publisher" "Tindrell"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "DisplayIcon" "$INSTDIR\\\${PRODUCT_NAME}.exe,0"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "UninstallString" '"$INSTDIR\\Uninstall \${PRODUCT_NAME}.exe"'
  CreateShortCut "$SMPROGRAMS\\\${PRODUCT_NAME}.lnk" "$INSTDIR\\\${PRODUCT_NAME}.exe"
  !insertmacro customInstall
SectionEnd

Section "Uninstall"
  !insertmacro customUnInstall
  Delete "$SMPROGRAMS\\\${PRODUCT_NAME}.lnk"
  RMDir /r "$INSTDIR"
  DeleteRegKey HKCU "\${UNINSTALL_KEY}"
  DeleteRegKey HKCU "Software\\\${APP_ID}"
SectionEnd
`;
}

/**
 * Runs synchronously and answers the paths in the output folder, the installer before its script.
 */
export function makeNsis(
  menv,
  {
    licenseFile = join(menv.ROOT, 'LICENSE'),
    extraScript = join(menv.ROOT, 'scripts', 'nsis-installer.nsh'),
    makensis = 'makensis',
  } = {}
) {
  // This check and the next come before the output folder is cleared, so a missing licence or
  // packaged folder leaves an earlier installer in place.
  if (!existsSync(licenseFile)) throw new Error(`the licence file ${licenseFile} is missing`);
  const packaged = packagedDirOf(menv);
  if (!existsSync(packaged)) throw new Error(`${packaged} is missing: run npm run package first`);
  const output = join(makeDirOf(menv), 'nsis.windows', menv.arch);
  // Nothing of an earlier run survives here, so after a failed compilation the output folder is
  // empty.
  rmSync(output, { recursive: true, force: true });
  mkdirSync(output, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), `${menv.productName}-`));
  try {
    const appDir = join(work, 'app');
    console.log(`Copying app to ${appDir}`);
    cpSync(packaged, appDir, { recursive: true });
    // A folder of its own, so that listing it after the compilation finds what makensis wrote and
    // not the script or the application's copy.
    const built = join(work, 'built');
    mkdirSync(built);
    // Named by the package version, not RELEASE_VERSION: beta at 1.2.0 gives "Tindrell-beta Setup
    // 1.2.0.exe".
    const installer = join(built, `${menv.productName} Setup ${menv.version}.exe`);
    const script = join(work, 'installer.nsi');
    writeFileSync(
      script,
      installerScript(menv, { appDir, outFile: installer, licenseFile, extraScript })
    );
    debug(`compiling ${script}`);
    // With -NOCD makensis stays in the current folder instead of moving to the script's, so a
    // relative licence path means the same file here as in the check above.
    const run = spawnSync(makensis, ['-V2', '-NOCD', script], { encoding: 'utf8' });
    // spawnSync reports a program it cannot find in `error` rather than throwing.
    if (run.error?.code === 'ENOENT') throw new Error('makensis not found (apt-get install nsis)');
    if (run.status !== 0) {
      throw new Error(`makensis failed (${run.status}):\n${(run.stdout + run.stderr).trim()}`);
    }
    const files = readdirSync(built).map(name => join(built, name));
    console.log('making nsis.windows done:', files);
    // The script itself stays beside the installer, for a look at what was compiled.
    return [...files, script].map(file => {
      const target = join(output, basename(file));
      // The temporary folder may lie on another file system.
      copyFileSync(file, target);
      return target;
    });
  } finally {
    // Runs after the returned list is built, by which time the copies are already in the output
    // folder.
    rmSync(work, { recursive: true, force: true });
  }
}
