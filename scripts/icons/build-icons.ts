// `npm run icons:build`: writes the drawings of every source into icons/src/drawings/.
import { buildDrawingModules, DRAWINGS_DIR, writeDrawingModules } from './build';
import { sources } from './sources';

const modules = await buildDrawingModules(sources);
writeDrawingModules(modules);
const count = sources.reduce((sum, batch) => sum + Object.keys(batch.drawings).length, 0);
console.log(`icons: ${count} drawings in ${modules.size - 1} batches written to ${DRAWINGS_DIR}`);
