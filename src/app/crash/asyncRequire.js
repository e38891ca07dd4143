// The bundler's `import()` (metro.config.js names this module): Expo's loader, with the web
// build's expected first miss kept from the crash reporter (see chunkImport.ts).
const expoAsyncRequire = require('expo/internal/async-require-module');

const { startImport } = require('./chunkImport');

function asyncRequire(moduleId, paths, moduleName) {
  return startImport(moduleId, () => expoAsyncRequire(moduleId, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = (moduleId, paths) =>
  startImport(moduleId, () => expoAsyncRequire.unstable_importMaybeSync(moduleId, paths));
asyncRequire.prefetch = expoAsyncRequire.prefetch;
asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

module.exports = asyncRequire;
