// Child process of the kill test: pushes updates one by one and reports each acknowledged one
// on stdout, then waits to be killed.
import { DocStoragePool } from './doc-storage-pool';

const [path, countText] = process.argv.slice(2);
const id = '@peer(local);@type(workspace);@id(kill);';
const pool = new DocStoragePool();
await pool.connect(id, path!);
for (let i = 0; i < Number(countText); i++) {
  await pool.pushUpdate(id, 'doc', new Uint8Array([i & 0xff, i >> 8]));
  process.stdout.write(`ack ${i}\n`);
}
setInterval(() => {}, 1000);
