// The layers of src/, lowest first. A file may import its own layer and the ones below, never above.
// Tests and testing/ folders compose layers and are exempt.
import path from 'node:path';

export const LAYERS = [
  ['config', 'styles', 'navigation', 'assets'],
  ['core'],
  ['platform', 'store'],
  ['i18n'],
  ['app'],
  ['components'],
  ['screens'],
  ['navigators'],
  ['root'],
];

/**
 * Returns the index in `LAYERS`, so `src/store/a.ts` gives 2. Files outside `srcDir` and top-level
 * names not listed give -1.
 */
function layerOf(file, srcDir) {
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..')) return -1;
  const top = rel.split(path.sep)[0];
  return LAYERS.findIndex((names) => names.includes(top));
}

const isExempt = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');

export const layersPlugin = {
  rules: {
    direction: {
      meta: {
        type: 'problem',
        schema: [],
        messages: { up: '{{from}} may not import {{to}}: a lower layer never imports a higher one.' },
      },
      create(context) {
        const file = context.filename;
        const srcDir = path.join(context.cwd, 'src');
        const own = layerOf(file, srcDir);
        // Returning no visitors switches the rule off for unranked and exempt files.
        if (own < 0 || isExempt(file)) return {};
        const check = (node, specifier) => {
          // Only relative paths are checked; package names pass.
          if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
          const target = layerOf(path.resolve(path.dirname(file), specifier), srcDir);
          // `core` (1) importing `screens` (6) is reported. An unranked target is -1, which is
          // never above `own`, so it passes.
          if (target > own) {
            const name = (i) => LAYERS[i].join('/');
            context.report({ node, messageId: 'up', data: { from: name(own), to: name(target) } });
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          // A plain `export { a }` has a null source and is skipped.
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          // A computed `import()` path is not a literal and cannot be resolved here.
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
