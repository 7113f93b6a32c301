// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { getTransformOptions } = config.transformer;
// Extended, not replaced: Expo's own transform options stay. Without them there is nothing to extend.
if (typeof getTransformOptions !== 'function')
  throw new Error('metro.config.js: expo/metro-config gave no transformer.getTransformOptions');
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  // On the web a module runs when its import is first used rather than all at load: the
  // sign-in form is up before the code that only later screens call has run.
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
