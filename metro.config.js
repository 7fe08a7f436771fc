// Expo's Metro settings, with two changes.
//
// Each `require` moves to where its value is first used in the web build: a module imported at
// start but needed only on a later screen or press then runs at that moment, not before the first
// screen draws. Phones keep Expo's default: their bytecode is compiled ahead and loaded as needed,
// and the moved requires would make it larger (64 KB).
//
// `valibot` is the part of it the app imports (scripts/valibot-subset.mjs), on every platform:
// Metro would ship the whole library, which is one module.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = transformOptions ? await transformOptions(entryPoints, options, ...rest) : {};
  const inlineRequires = options?.platform === 'web';
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

const valibotSubset = execFileSync(
  process.execPath,
  [path.join(__dirname, 'scripts', 'valibot-subset.mjs')],
  {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: valibotSubset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
