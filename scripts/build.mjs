// `npm run build`: the production build, with BASE_PATH (the provider's address) fixed into it.
import { buildApp, buildAssets, ensurePackages, requireNode } from './setup.mjs';

requireNode();
ensurePackages();
buildAssets();
process.exit(buildApp());
