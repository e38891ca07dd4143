/* global __dirname */
// The directions layers may import in, as lint zones (import/no-restricted-paths). Paths are
// resolved first (the `@/` alias, relative paths, and the `.native` files tsc picks), so an
// import is judged by the file it reaches, however it is spelled.
const { readdirSync, statSync } = require('node:fs');
const path = require('node:path');

const src = path.join(__dirname, 'src');
const dirsOf = (dir) =>
  readdirSync(dir).filter((name) => statSync(path.join(dir, name)).isDirectory());

const layers = dirsOf(src);
const features = dirsOf(path.join(src, 'features'));
const at = (...parts) => path.join('src', ...parts);

/** A layer that may import only the listed ones (and itself). */
const onlyFrom = (layer, allowed, why) => ({
  target: at(layer),
  from: 'src',
  except: [layer, ...allowed].map((name) => `./${name}`),
  message: why,
});

/** A layer that must not import the listed ones. */
const notFrom = (layer, refused, why) =>
  refused.map((other) => ({ target: at(layer), from: at(other), message: why }));

const below = layers.filter((name) => name !== 'app' && name !== 'features');

const zones = [
  onlyFrom('lib', [], 'src/lib is below every layer: it imports only src/lib.'),
  onlyFrom('platform', ['lib'], 'src/platform imports only src/platform and src/lib.'),
  ...notFrom(
    'api',
    ['ui', 'routes', 'session', 'analytics', 'state'],
    'The transport imports no ui, routes, session, analytics or state: what it needs from them is handed in (src/api/transportHooks.ts).',
  ),
  ...notFrom(
    'ui',
    ['api', 'platform', 'session'],
    'The UI kit imports no api, platform or session: screens and features hand data and actions in.',
  ),
  ...notFrom(
    'state',
    ['ui'],
    'State holders import no ui: a view reads them, not the other way round.',
  ),
  ...notFrom(
    'analytics',
    ['ui', 'routes'],
    'Analytics imports no ui or routes: callers pass what it reports.',
  ),
  // src/app is the composition root: nothing below imports it.
  ...below.map((layer) => ({
    target: at(layer),
    from: at('app'),
    message: 'Only src/app imports src/app: lower layers get what they need handed in.',
  })),
  // Features are the top layer: the layers below never import them (routes included).
  ...below.map((layer) => ({
    target: at(layer),
    from: at('features'),
    message: 'Only src/app and the features import a feature.',
  })),
  // A feature reaches another only through its index.ts.
  ...features.map((feature) => ({
    target: at('features', feature),
    from: at('features'),
    except: [`./${feature}`, ...features.map((other) => `./${other}/index.ts`)],
    message: 'A feature imports another feature only through its index.ts.',
  })),
  // The app composes the features: their index.ts, their route tables (routes.tsx) and what
  // start-up registers of them (services.ts, so start-up runs none of their views).
  {
    target: at('app'),
    from: at('features'),
    except: features.flatMap((f) => [`./${f}/index.ts`, `./${f}/routes.tsx`, `./${f}/services.ts`]),
    message: 'src/app imports a feature only through its index.ts, routes.tsx or services.ts.',
  },
];

// The extensions tsc tries (moduleSuffixes ".native" first), and the bundled assets.
const extensions = ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'];

module.exports = {
  layerRules: {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json'), extensions },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
      // An import the resolver cannot follow would slip past the zones: internal ones must resolve.
      'import/no-unresolved': ['error', { ignore: ['^(?![.@]/|\\.\\./|@/)'] }],
    },
  },
};
