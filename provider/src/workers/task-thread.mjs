// A thread of a task pool. The provider runs its TypeScript without a build step: the thread reads the tables
// through tsx, a dependency of the provider's own, as the server's thread does.
import { workerData } from 'piscina';
import { tsImport } from 'tsx/esm/api';

/** Each table's module as it loads, by its address. */
const tables = new Map();

function table(module) {
  let loading = tables.get(module);
  if (!loading) {
    loading = tsImport(module, import.meta.url).then((loaded) => loaded.default);
    tables.set(module, loading);
  }
  return loading;
}

await Promise.all(workerData.modules.map(table));

export default async function run({ module, name, input }) {
  return (await table(module))[name](input);
}
