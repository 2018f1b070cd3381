// The update configuration a packaged application reads ("app-update.yml" in its resources
// folder), written whole from the release type: internal builds take their updates from the
// releases repository of their own.
export function updateConfigText(buildType) {
  const repo = buildType === 'internal' ? 'Tindrell-Releases' : 'Tindrell';
  return `owner: mollerby\nrepo: ${repo}\nprovider: custom\nprivate: false\n`;
}
