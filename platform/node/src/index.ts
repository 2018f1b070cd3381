export {
  tempFileFor,
  writeDurable,
  writeDurableSync,
  writeFileWhole,
  writeFileWholeSync,
} from './durable-file';
export { isAlive } from './process-alive';
export { ConfiguredSingleton } from './configured-singleton';
