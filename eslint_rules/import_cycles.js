// Refuses an import that closes a cycle, counting `import type` too: import/no-cycle skips type
// imports, and a loop of types still means neither file can be understood, moved or tested alone.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const source = path.join(root, 'src');
const suffixes = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js'];
const specifiers = /(?:^|[\s;])(?:import|export)\s(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;

const importsOf = new Map();

/** Every file `spec` may load from `dir`: the platform variants of a module are all loaded somewhere. */
function resolve(spec, dir) {
  let base;
  if (spec.startsWith('@/')) base = path.join(source, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(dir, spec);
  else return [];
  const found = [];
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const suffix of suffixes) {
      if (fs.existsSync(candidate + suffix)) found.push(candidate + suffix);
    }
    if (found.length) return found;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? [base] : [];
}

function imports(file) {
  let known = importsOf.get(file);
  if (known) return known;
  known = [];
  importsOf.set(file, known);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return known;
  }
  text = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const match of text.matchAll(specifiers)) {
    for (const target of resolve(match[1] ?? match[2], path.dirname(file))) {
      if (!/\.test\.tsx?$/.test(target)) known.push(target);
    }
  }
  return known;
}

/** The files from `start` back to `goal`, or null when `goal` cannot be reached. */
function route(start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    if (file === goal) {
      const way = [];
      for (let at = file; at !== null; at = cameFrom.get(at)) way.unshift(at);
      return way;
    }
    for (const next of imports(file)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'This import closes a cycle (type imports count): {{way}}' } },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      if (!node || typeof node.value !== 'string') return;
      for (const target of resolve(node.value, path.dirname(file))) {
        if (target === file) continue;
        const way = route(target, file);
        if (way) {
          const names = [file, ...way].map((f) => path.relative(root, f));
          context.report({ node, messageId: 'cycle', data: { way: names.join(' -> ') } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'import-cycles': rule } };
