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
  // The middle layers point one way: routes sit on state and analytics, those two on the
  // session (neither on the other), the session on events.
  ...notFrom(
    'state',
    ['ui', 'routes', 'analytics'],
    'State holders import no ui, routes or analytics: a view or the router reads them, and reports go through the caller.',
  ),
  ...notFrom(
    'analytics',
    ['ui', 'routes', 'state'],
    'Analytics imports no ui, routes or state: callers pass what it reports.',
  ),
  ...notFrom(
    'session',
    ['state', 'analytics', 'routes'],
    'The session is below state, analytics and routes: what it needs from them is handed in (src/session/sessionHooks.ts).',
  ),
  ...notFrom(
    'events',
    ['ui', 'routes', 'state', 'analytics', 'session'],
    'Events are below every layer that fires or hears them: they import none of them.',
  ),
  // src/app is the composition root: nothing imports it, the features included.
  ...[...below, 'features'].map((layer) => ({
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

// A feature's views (its screens and components) get their holders as props from the feature's
// routes.tsx, its composition root: they reach no service themselves. They may name the types
// of what they are handed: wire records and platform service interfaces, by `import type`.
const views = ['screens', 'components'].map((folder) => at('features', '*', folder, '**'));
const viewsWhy =
  "A feature's screens and components import no REST client, session or the feature's *Deps.ts, and src/api/models and src/platform as types only (`import type`): its routes.tsx hands them their holders as props.";
const viewZones = [
  { target: views, from: at('api'), except: ['./models'], message: viewsWhy },
  { target: views, from: at('session'), message: viewsWhy },
  { target: views, from: at('features', '*', '*Deps.ts'), message: viewsWhy },
];
const viewTypeOnly = { from: [at('api', 'models'), at('platform')], message: viewsWhy };

/**
 * Value imports (anything but `import type`, or an import with one value name) of files under
 * `from`, judged on the resolved path as the zones are.
 */
const typeOnlyRule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          from: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { from, message } = context.options[0];
    const refused = from.map((dir) => path.resolve(__dirname, dir));
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const file = resolveImport(source.value, context);
      if (file && refused.some((dir) => !path.relative(dir, file).startsWith('..'))) {
        context.report({ node: source, message });
      }
    };
    const typeOnly = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    return {
      ImportDeclaration: (node) => typeOnly(node) || check(node.source),
      ExportNamedDeclaration: (node) => typeOnly(node) || check(node.source),
      ExportAllDeclaration: (node) => typeOnly(node) || check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

// The import plugin's own resolver, so this rule and the zones follow the same settings.
const resolveImport = require(
  require.resolve('eslint-module-utils/resolve', {
    paths: [path.dirname(require.resolve('eslint-plugin-import/package.json'))],
  }),
).default;

// The extensions tsc tries (moduleSuffixes ".native" first), and the bundled assets.
const extensions = ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'];

const settings = {
  'import/resolver': {
    typescript: { project: path.join(__dirname, 'tsconfig.json'), extensions },
  },
};
// An import the resolver cannot follow would slip past the zones: internal ones must resolve.
const unresolved = ['error', { ignore: ['^(?![.@]/|\\.\\./|@/)'] }];

module.exports = {
  layerRules: [
    {
      files: ['src/**/*.{ts,tsx}'],
      settings,
      rules: {
        'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
        'import/no-unresolved': unresolved,
      },
    },
    {
      // The views (their tests are not views: they hand in fakes as routes.tsx hands in the
      // real holders).
      files: ['src/features/*/{screens,components}/**/*.{ts,tsx}'],
      ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testutil.ts', '**/*.testutil.tsx'],
      plugins: { layers: { rules: { 'type-only': typeOnlyRule } } },
      settings,
      rules: {
        'import/no-restricted-paths': [
          'error',
          { basePath: __dirname, zones: [...zones, ...viewZones] },
        ],
        'layers/type-only': ['error', viewTypeOnly],
      },
    },
  ],
};
