// Expo's Metro settings, with each `require` moved to where its value is first used in the web
// build: a module imported at start but needed only on a later screen or press then runs at that
// moment, not before the first screen draws. Phones keep Expo's default: their bytecode is
// compiled ahead and loaded as needed, and the moved requires would make it larger (64 KB).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = transformOptions ? await transformOptions(entryPoints, options, ...rest) : {};
  const inlineRequires = options?.platform === 'web';
  return { ...base, transform: { ...base.transform, inlineRequires } };
};
module.exports = config;
