// The source folders are layers: a file may import from its own layer and from
// the layers listed beside it, never from one above. Tests are held to the
// same rule as the code beside them. Every file of src/ sits in a layer, but
// main.tsx, which stands above them all, and the tests of the whole app
// beside it.
const path = require('node:path');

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
  'page',
  'focus',
];

const LAYERS = {
  json: [],
  config: [],
  page: [],
  focus: [],
  web_later: [],
  records: ['json'],
  utils: ['json', 'records'],
  services: ['json', 'utils', 'records', 'config', 'page'],
  hooks: ['json', 'utils', 'records', 'services', 'config', 'page', 'focus'],
  theme: ['json'],
  navigation: ['json'],
  widgets: BELOW_WIDGETS,
  screens: [...BELOW_WIDGETS, 'widgets'],
};

const MAIN = './src/main.tsx';
const AT_THE_TOP = /^(main\.tsx|[a-z_]+\.test\.tsx?)$/;

const pathOf = (layer) => (layer === 'main' ? MAIN : `./src/${layer}`);

const zones = Object.entries(LAYERS).map(([layer, below]) => ({
  target: pathOf(layer),
  from: [...Object.keys(LAYERS), 'main']
    .filter((other) => other !== layer && !below.includes(other))
    .map(pathOf),
  message: `${layer} may import only from: ${below.join(', ') || 'nothing of ours'}.`,
}));

/** Whether a path inside src/, in forward slashes, is main's or in a layer. */
function isPlaced(inSrc) {
  const [first, ...rest] = inSrc.split('/');
  return rest.length === 0 ? AT_THE_TOP.test(first) : Object.hasOwn(LAYERS, first);
}

// A file outside every layer is held by no zone: it could import from any.
const inALayer = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      outside: `{{file}} is in no layer: move it into src/LAYER/ (${Object.keys(LAYERS).join(', ')}), or name its folder in eslint_layers.js.`,
    },
  },
  create(context) {
    const inSrc = path.relative(path.join(context.cwd, 'src'), context.filename);
    const file = inSrc.split(path.sep).join('/');
    return {
      Program(node) {
        if (!isPlaced(file))
          context.report({ node, messageId: 'outside', data: { file: `src/${file}` } });
      },
    };
  },
};

module.exports = { zones, layersPlugin: { rules: { 'in-a-layer': inALayer } } };
