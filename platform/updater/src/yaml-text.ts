// Loaded with the first file read, not with the program. The YAML package is CommonJS under
// Node.js, whose names an import on first use does not see in the bundle (it gets the package as
// a default alone): it is imported here, and this module's own export is what is loaded.
export { parse } from 'yaml';
