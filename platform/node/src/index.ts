export {
  tempFileFor,
  writeDurable,
  writeDurableSync,
  writeFileWhole,
  writeFileWholeSync,
} from './durable-file';
export { isAlive } from './process-alive';
