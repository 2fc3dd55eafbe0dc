// Metro's transform cache is shared by every checkout on the machine and is keyed on file
// contents only, yet the build inlines the EXPO_PUBLIC_* variables and the app config (the
// back-end address among them). Keying the cache on both makes whatever was set at build time
// decide the bundle, every time, without clearing the cache.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of everything outside the source files that the transform writes into a bundle. */
function buildSettingsKey(projectRoot) {
  const publicVariables = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return createHash('sha256')
    .update(JSON.stringify({ publicVariables, appConfig: exp }))
    .digest('hex');
}

const config = getDefaultConfig(__dirname);

// Modules are evaluated when first used rather than all at start-up: most of the bundle is
// screens and services that the first screen does not need yet. The entry registers the
// background push handler first, so that it still runs before anything else.
//
// On the web, Babel turns imports and exports into CommonJS, as in a plain React Native
// project, instead of the bundler's own transform: that one gives every export and every
// namespace import getters of their own, which made the web bundle 57 KB larger and its first
// screen about 9% slower to evaluate.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  const transform = { ...defaults.transform, inlineRequires: true };
  if (options.platform === 'web') transform.experimentalImportSupport = false;
  return { ...defaults, transform };
};

// On the web, react-native-web's Animated builds all of its animated components as soon as
// anything touches it; a stand-in builds each on its first use.
const standIn = (name) => path.join(__dirname, 'src/ui/webStandIns', name);
const webReplacements = [
  {
    from: /react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/,
    request: '../../vendor/react-native/Animated/Animated',
    to: standIn('animated.ts'),
  },
];
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const replacement = webReplacements.find(
      ({ from, request }) => request === moduleName && from.test(context.originModulePath),
    );
    if (replacement) return { type: 'sourceFile', filePath: replacement.to };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey(__dirname)}`;

module.exports = config;
