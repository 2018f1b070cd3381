// `npm run icons:build`: writes the drawings of every source into icons/src/drawings/, with the
// modules that list the batches (batches.ts) and merge them (index.ts).
import { buildDrawingModules, DRAWINGS_DIR, writeDrawingModules } from './build';
import { sources } from './sources';

const modules = await buildDrawingModules(sources);
writeDrawingModules(modules);
const count = sources.reduce((sum, batch) => sum + Object.keys(batch.drawings).length, 0);
console.log(`icons: ${count} drawings in ${modules.size - 2} batches written to ${DRAWINGS_DIR}`);
