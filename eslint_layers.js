// The source folders are layers: a file may import from its own layer and from
// the layers listed beside it, never from one above. Tests are held to the
// same rule as the code beside them.

// Widgets stand on every layer but the screens, which stand on them too.
const BELOW_WIDGETS = [
  'json',
  'utils',
  'records',
  'services',
  'hooks',
  'theme',
  'navigation',
  'config',
  'focus',
];

const LAYERS = {
  json: [],
  config: [],
  focus: [],
  records: ['json'],
  utils: ['json', 'records'],
  services: ['json', 'utils', 'records', 'config'],
  hooks: ['json', 'utils', 'records', 'services', 'config', 'focus'],
  theme: ['json'],
  navigation: ['json'],
  widgets: BELOW_WIDGETS,
  screens: [...BELOW_WIDGETS, 'widgets'],
};

const PATHS = {
  config: './src/config.ts',
  main: './src/main.tsx',
};

const pathOf = (layer) => PATHS[layer] ?? `./src/${layer}`;

const zones = Object.entries(LAYERS).map(([layer, below]) => ({
  target: pathOf(layer),
  from: [...Object.keys(LAYERS), 'main']
    .filter((other) => other !== layer && !below.includes(other))
    .map(pathOf),
  message: `${layer} may import only from: ${below.join(', ') || 'nothing of ours'}.`,
}));

module.exports = { zones };
