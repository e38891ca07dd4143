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

module.exports = config;
