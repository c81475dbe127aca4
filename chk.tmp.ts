import { largeCatalog } from './dev/api/large';
import { checkCatalog } from './src/core/data/catalog';
import { build } from './src/lib/catalog/model';
import { indexJob, indexOf } from './src/lib/catalog/searchIndex';
