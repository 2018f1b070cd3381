// Loaded with the first request that connects through a lookup of its own, not at start. The
// HTTP library is CommonJS under Node.js, whose names an import on first use does not see in the
// bundle (it gets the package as a default alone): it is imported here, and this module's own
// exports are what is loaded.
export { Agent, fetch } from 'undici';
