const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed, and Metro's cache key does not
// include them: keep one cache per set of values so a build never ships another build's origin.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const envHash = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 12);
const cacheRoot =
  process.env.METRO_CACHE_ROOT ??
  path.join(__dirname, 'node_modules', '.cache', `metro-${envHash}`);
config.cacheStores = [new FileStore({ root: cacheRoot })];

// A module runs when first used rather than when its importer loads, so start-up runs only what
// the first screens need. (Tree shaking, the other half, is switched on for every export by
// scripts/lib.mjs: Expo reads it from the environment.)
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await transformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web build maps international hosts with the browser's own URL parser instead of the tr46
// tables (src/lib/url/browserIdna.ts says why).
const browserIdna = path.join(__dirname, 'src/lib/url/browserIdna.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'tr46')
    return { type: 'sourceFile', filePath: browserIdna };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
