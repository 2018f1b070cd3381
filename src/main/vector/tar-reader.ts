// Loaded by the first unpacking, not with the main program. The archive library is a CommonJS
// package, whose names an import on first use does not see in the bundle (it gets the package as
// a default alone): it is imported here, and this module's own export is what is loaded.
export { extract } from 'tar-stream';
