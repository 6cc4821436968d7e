// The radar's thread. The provider runs its TypeScript without a build step: the thread reads the tasks through
// tsx, a dependency of the provider's own, as the server's thread does.
import { tsImport } from 'tsx/esm/api';

const tasks = await tsImport('./radar-tasks.ts', import.meta.url);

export const frameJpeg = tasks.frameJpeg;
export const decodedProduct = tasks.decodedProduct;
export const zoneMapJpeg = tasks.zoneMapJpeg;
