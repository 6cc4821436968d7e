// A thread of the document pool. The provider runs its TypeScript without a build step: the thread reads the
// tasks through tsx, a dependency of the provider's own, as the server's thread does.
import { tsImport } from 'tsx/esm/api';

const tasks = await tsImport('./document-tasks.ts', import.meta.url);

export const syntheticJson = tasks.syntheticJson;
export const liveJson = tasks.liveJson;
export const compressedText = tasks.compressedText;
export const syntheticRainTask = tasks.syntheticRainTask;
