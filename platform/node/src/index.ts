export {
  tempFileFor,
  writeDurable,
  writeDurableSync,
  writeFileWhole,
  writeFileWholeSync,
} from './durable-file';
export { isAlive } from './process-alive';
export { builtIn } from './built-in';
export { ConfiguredSingleton } from './configured-singleton';
export { ChunkScripts, CHUNK_MANIFEST, type ChunkScriptsOptions } from './chunk-scripts';
export { CodeCache, type CodeCacheOptions } from './code-cache';
