// The source folders are layers: a file may import from its own layer and from
// the layers listed beside it, never from one above. Tests are held to the
// same rule as the code beside them.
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
  widgets: [
    'json',
    'utils',
    'records',
    'services',
    'hooks',
    'theme',
    'navigation',
    'config',
    'focus',
  ],
  screens: [
    'json',
    'utils',
    'records',
    'services',
    'hooks',
    'theme',
    'navigation',
    'config',
    'widgets',
    'focus',
  ],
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
