// Checks the provider's settings in the environment without starting it: `npm start` asks it before it spends
// its time on a build that a provider refusing its settings, or unable to listen where they say, could not serve.
import { settingsFromEnv } from './config/env-settings.ts';
import { listenProblem } from './listen-problem.ts';
import { SettingError } from './config/source-settings.ts';

function refuse(message: string): never {
  console.error(`Velmo provider settings: ${message}`);
  process.exit(1);
}

let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  refuse(error.message);
}
const problem = await listenProblem(settings.port, settings.host);
if (problem) refuse(problem);
