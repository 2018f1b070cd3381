/** What an artefact's file name says: `tindrell-<build>-[<suffix>-]<distribution>-<platform>-<arch>.<installer>`. */
export interface ArtefactName {
  build: string;
  suffix?: string;
  distribution: string;
  platform: string;
  arch: string;
  installer: string;
}

/** The artefact name's fields, or null for a name outside the grammar. */
export function readArtefactName(file: string): ArtefactName | null {
  const name = file.slice(file.lastIndexOf('/') + 1);
  if (!name) return null;
  const fields = name.split('-');
  const last = fields.at(-1)!;
  const dot = last.indexOf('.');
  if (dot < 0) return null;
  const installer = last.slice(dot + 1);
  fields[fields.length - 1] = last.slice(0, dot);
  if (fields.length === 5) {
    const [, build, distribution, platform, arch] = fields as [
      string,
      string,
      string,
      string,
      string,
    ];
    return { build, distribution, platform, arch, installer };
  }
  if (fields.length === 6) {
    const [, build, suffix, distribution, platform, arch] = fields as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    return { build, suffix, distribution, platform, arch, installer };
  }
  return null;
}

const PLATFORM_OF: Record<string, string> = { win32: 'windows', darwin: 'macos', linux: 'linux' };

/**
 * Whether the artefact `file` (a file name or an address) installs on a machine of this
 * platform and architecture; on Windows, a Squirrel installation takes "exe" and any other
 * "nsis.exe", so the two installer kinds never cross. Prefix, version and distribution are
 * not compared: the feed's query chooses the channel.
 */
export function availableForMyPlatformAndInstaller(
  file: string,
  platform: string,
  arch: string,
  imWindowsSquirrelPkg: boolean
): boolean {
  const name = readArtefactName(file);
  if (!name) return false;
  const wanted = PLATFORM_OF[platform];
  if (!wanted || name.platform !== wanted) return false;
  let archFits: boolean;
  if (arch === 'x64') archFits = name.arch === 'x64';
  // x64 builds run on Apple silicon under translation.
  else if (arch === 'arm64') archFits = platform === 'darwin' || name.arch === 'arm64';
  else archFits = false;
  if (!archFits) return false;
  if (platform === 'win32') return name.installer === (imWindowsSquirrelPkg ? 'exe' : 'nsis.exe');
  return true;
}
