// `npm run build:web`: the web version, built into dist/ (what `npm start` serves). The settings
// are read from the EXPO_PUBLIC_* variables of the environment, as in every build.
import { buildWeb, ensureDependencies } from './lib.mjs';

ensureDependencies();
buildWeb(process.env.WEB_OUT_DIR || 'dist');
