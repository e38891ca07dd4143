const crypto = require('node:crypto');
const { writeFileSync } = require('node:fs');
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

// `import()` goes through Expo's loader wrapped so that the web build's first, synchronous try
// of a chunk not yet fetched (a failure by design) is not recorded as a crash.
config.transformer.asyncRequireModulePath = require.resolve('./src/app/crash/asyncRequire.js');

// The web build maps international hosts with the browser's own URL parser instead of the tr46
// tables (src/lib/url/browserIdna.ts says why).
const browserIdna = path.join(__dirname, 'src/lib/url/browserIdna.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'tr46')
    return { type: 'sourceFile', filePath: browserIdna };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// What module each id of an export is, for the web build's last step (scripts/splitScript.mjs
// orders the start-up script by it). Ids stay the bundler's own; this only writes them down.
const moduleIdsFile = process.env.MODULE_IDS_FILE;
if (moduleIdsFile) {
  const createIds = config.serializer.createModuleIdFactory;
  /** @type {Record<number, string>} */
  const paths = {};
  // Only the process that bundles has ids to write (the transform workers load this file too).
  process.on('exit', () => {
    if (Object.keys(paths).length > 0) writeFileSync(moduleIdsFile, JSON.stringify(paths));
  });
  config.serializer.createModuleIdFactory = () => {
    const idOf = createIds();
    return (modulePath) => {
      const id = idOf(modulePath);
      paths[id] = path.relative(__dirname, modulePath).split(path.sep).join('/');
      return id;
    };
  };
}

module.exports = config;
