// Checks the provider's settings in the environment without starting it: `npm start` asks it before it spends
// its time on a build that a provider refusing its settings, or unable to listen where they say, could not serve.
import { processConfig } from './config/provider-config.ts';
import { listenProblem } from './listen-problem.ts';

const { listen } = processConfig('Velmo provider settings');
const problem = await listenProblem(listen.port, listen.host);
if (problem) {
  console.error(`Velmo provider settings: ${problem}`);
  process.exit(1);
}
