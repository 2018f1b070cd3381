/** A relative path joined to a base: "." skipped, ".." up one (never above the start). */
export function resolveFullPath(basePath: string, relativePath: string): string {
  const segments = basePath.split('/').filter(Boolean);
  for (const segment of relativePath.split('/').filter(Boolean)) {
    if (segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}

/** Percent-decoded once; a malformed escape (most likely a literal "%" in a name) stays as written. */
export function decodeOnce(reference: string): string {
  try {
    return decodeURIComponent(reference);
  } catch {
    return reference;
  }
}

/** The path, from the root of the imported files, of an image a file at `filePath` references. */
export function getImageFullPath(filePath: string, imageReference: string): string {
  const reference = decodeOnce(imageReference);
  if (reference.startsWith('/')) return reference.slice(1);
  const slash = filePath.lastIndexOf('/');
  const directory = slash < 0 ? '' : filePath.slice(0, slash);
  return resolveFullPath(directory, reference);
}
