// Expo's Metro settings, with each `require` moved to where its value is first used in the web
// build: a module imported at start but needed only on a later screen or press then runs at that
// moment, not before the first screen draws. Phones keep Expo's default: their bytecode is
// compiled ahead and loaded as needed, and the moved requires would make it larger (64 KB).
//
// Release bundles take from valibot only the functions the app calls (scripts/valibot-parts.js):
// the whole library is about 217 KB of a phone's Hermes bytecode and 15 KB gzip of the web's start
// path. Development bundles keep the package, so a decoder edited while the server runs never
// misses a function.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { PARTS_FILE, SOURCE_FOLDERS, writeValibotParts } = require('./scripts/valibot-parts');

const appFolders = SOURCE_FOLDERS.map((folder) => path.join(__dirname, folder) + path.sep);
const fromApp = (origin) =>
  origin === path.join(__dirname, 'index.js') || appFolders.some((folder) => origin.startsWith(folder));

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const base = transformOptions ? await transformOptions(entryPoints, options, ...rest) : {};
    const inlineRequires = options?.platform === 'web';
    return { ...base, transform: { ...base.transform, inlineRequires } };
  };

  // Written before Metro looks at the files, so the module is among them.
  const parts = await writeValibotParts();
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      parts !== null &&
      moduleName === 'valibot' &&
      !context.dev &&
      fromApp(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: PARTS_FILE };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
};
