// Loaded by the first unpacking of the packaged engine, not with the entry that spawns it. The
// archive library is a CommonJS package, whose names an import on first use does not see in the
// bundle (it gets the package as a default alone): it is imported here, and this module's own
// export is what is loaded.
export { extract } from 'tar-stream';
