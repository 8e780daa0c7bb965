// Mutates database.rules.json one change at a time and reports which mutants the rule cases of
// test/cloud_rule_cases.ts fail to tell apart from the shipped rules.
//   npx tsx scripts/mutate_rules.ts [--strict]   (--strict: exit 1 while any mutant survives)
import { firstWrongAnswer, shippedRules, type CloudRules } from '../test/cloud_rule_cases';

type Mutant = { what: string; rules: CloudRules };
type Node = Record<string, unknown>;

/**
 * The baseline for every mutant. It must stay unchanged, which is why withChange edits a deep
 * copy.
 */
const shipped = shippedRules();

/** Every place in the tree as a path of keys, with its value. */
function places(node: unknown, at: string[] = []): { at: string[]; value: unknown }[] {
  if (node === null || typeof node !== 'object') return [{ at, value: node }];
  // A node comes before its children, and the root has an empty path: {a: {".read": true}} gives
  // [], [a] and [a, .read].
  const out: { at: string[]; value: unknown }[] = [{ at, value: node }];
  for (const [key, child] of Object.entries(node as Node)) out.push(...places(child, [...at, key]));
  return out;
}

/**
 * Walks to the parent of the place and hands it over with the last key, so a change can assign or
 * delete. The path must have at least one key.
 */
function withChange(at: string[], change: (parent: Node, key: string) => void): CloudRules {
  const copy = JSON.parse(JSON.stringify(shipped)) as CloudRules;
  let parent = copy as unknown as Node;
  for (const key of at.slice(0, -1)) parent = parent[key] as Node;
  change(parent, at[at.length - 1]);
  return copy;
}

const set = (at: string[], value: unknown) => withChange(at, (parent, key) => (parent[key] = value));

/** The operands of `op` at the outermost level of `text` (or inside one pair of brackets). */
function operands(text: string, op: string): { start: number; end: number }[] {
  // For "a && (b || c)", "&&" yields "a" and "(b || c)", while "||" yields "b" and "c" from the
  // scan inside the brackets. An operator counts only with a space on each side.
  const spans: { start: number; end: number }[] = [];
  const scan = (from: number, to: number) => {
    let depth = 0;
    let start = from;
    const found: { start: number; end: number }[] = [];
    for (let i = from; i < to; i++) {
      const ch = text[i];
      if (ch === '(' || ch === '[') depth++;
      else if (ch === ')' || ch === ']') depth--;
      else if (ch === '/' && text.slice(i - 8, i) === 'matches(') {
        // Jumps over a regular expression literal, whose brackets and bars are not part of the
        // rule's structure. It stops on the closing slash, so the next step reads the bracket that
        // ends matches( and the depth comes out even.
        i = text.indexOf('/)', i + 1);
      } else if (depth === 0 && text.startsWith(` ${op} `, i)) {
        found.push({ start, end: i });
        start = i + op.length + 2;
      }
    }
    // The last operand has no operator after it and is added here. Text without the operator adds
    // no span, since there is nothing to drop.
    if (found.length > 0) spans.push(...found, { start, end: to });
  };
  scan(0, text.length);
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '(' || text.slice(i - 8, i).endsWith('matches')) continue;
    let depth = 0;
    for (let j = i; j < text.length; j++) {
      if (text[j] === '(') depth++;
      else if (text[j] === ')' && --depth === 0) {
        scan(i + 1, j);
        break;
      }
    }
  }
  return spans;
}

/**
 * Takes one neighbouring operator away with the operand so that the rest still parses: the one
 * after it or, for the last operand, the one before. From "a && b && c", dropping b leaves "a &&
 * c" and dropping c leaves "a && b".
 */
function dropOperand(text: string, op: string, span: { start: number; end: number }): string {
  const before = text.slice(0, span.start);
  const after = text.slice(span.end);
  if (after.startsWith(` ${op} `)) return before + after.slice(op.length + 2);
  return before.replace(new RegExp(` ${op.replace(/\|/g, '\\|')} $`), '') + after;
}

/**
 * Each match is swapped on its own, starting from the shipped text. The lookaheads stop "<" from
 * matching inside "<=" and "!" from matching inside "!=". Every pattern needs the g flag, or
 * matchAll throws.
 */
const tokenSwaps: [RegExp, string][] = [
  [/<=/g, '<'],
  [/>=/g, '>'],
  [/<(?!=)/g, '<='],
  [/>(?!=)/g, '>='],
  [/===/g, '!=='],
  [/!==/g, '==='],
  [/&&/g, '||'],
  [/\|\|/g, '&&'],
  [/!(?=[a-z(])/g, ''],
  [/\^/g, ''],
  [/\$\//g, '/'],
  [/\[0-5\]/g, '[0-6]'],
  [/\[0-3\]/g, '[0-4]'],
  [/\{6\}/g, '{5,}'],
  [/\|24:00:00\[\.\]000000/g, ''],
  [/\|1\[0-9\]/g, ''],
];

function expressionMutants(at: string[], text: string): Mutant[] {
  const out: Mutant[] = [];
  const add = (what: string, next: string) => {
    // A change that leaves the text as it was would behave like the shipped rules and be reported
    // as a survivor, so it is left out.
    if (next !== text) out.push({ what: `${at.join('/')}: ${what}`, rules: set(at, next) });
  };
  for (const [pattern, replacement] of tokenSwaps) {
    for (const match of text.matchAll(pattern)) {
      const i = match.index ?? 0;
      add(`"${match[0]}" → "${replacement}" at ${i}`, text.slice(0, i) + replacement + text.slice(i + match[0].length));
    }
  }
  // Moves a limit by one each way: 100 becomes 101 and 99. Digits inside names, decimals and {n}
  // counts are passed over.
  for (const match of text.matchAll(/(?<![\w.{,])\d+(?![\w}])/g)) {
    const i = match.index ?? 0;
    const n = Number(match[0]);
    for (const m of [n + 1, n - 1]) add(`${n} → ${m} at ${i}`, text.slice(0, i) + String(m) + text.slice(i + match[0].length));
  }
  for (const op of ['&&', '||']) {
    for (const span of operands(text, op)) add(`drop "${text.slice(span.start, span.end).slice(0, 60)}"`, dropOperand(text, op, span));
  }
  // Leaves out one required child at a time: a list of 'a' and 'b' gives one mutant with only 'b'
  // and one with only 'a'. Just the first list in an expression is handled.
  const list = /hasChildren\(\[([^\]]*)\]\)/.exec(text);
  if (list) {
    const names = list[1].split(',').map((s) => s.trim());
    names.forEach((name, k) => {
      const rest = names.filter((_, j) => j !== k).join(', ');
      add(`hasChildren without ${name}`, text.replace(list[0], `hasChildren([${rest}])`));
    });
  }
  return out;
}

/**
 * The kind of place decides the change. A string under a dotted key is a rule expression, replaced
 * by true, by false and by its token mutants; a boolean is flipped; a named branch below the top
 * level is removed whole.
 */
function mutants(): Mutant[] {
  const out: Mutant[] = [];
  for (const { at, value } of places(shipped)) {
    const key = at[at.length - 1] ?? '';
    if (typeof value === 'string' && key.startsWith('.')) {
      out.push({ what: `${at.join('/')}: true`, rules: set(at, 'true') }, { what: `${at.join('/')}: false`, rules: set(at, 'false') });
      out.push(...expressionMutants(at, value));
    } else if (typeof value === 'boolean') {
      out.push({ what: `${at.join('/')}: ${!value}`, rules: set(at, !value) });
    } else if (value && typeof value === 'object' && at.length > 1 && !key.startsWith('.')) {
      out.push({ what: `${at.join('/')}: removed`, rules: withChange(at, (parent, k) => delete parent[k]) });
    }
  }
  return out;
}

const all = mutants();
let caught = 0;
let invalid = 0;
const survivors: string[] = [];
for (const mutant of all) {
  let wrong: unknown;
  try {
    wrong = firstWrongAnswer(mutant.rules);
  } catch {
    // A throw is taken to mean that the mutated text is no valid rule, so the mutant counts
    // neither as caught nor as a survivor.
    invalid++;
    continue;
  }
  if (wrong) caught++;
  else survivors.push(mutant.what);
}
/**
 * Invalid mutants leave the percentage alone: of 200 mutants with 10 invalid, 171 caught is 171 of
 * 190, or 90.0%.
 */
const judged = all.length - invalid;
console.log(`${all.length} mutants, ${invalid} not valid rules, ${caught} of ${judged} caught (${((100 * caught) / judged).toFixed(1)}%)`);
if (survivors.length > 0) console.log(`survivors:\n  ${survivors.join('\n  ')}`);
process.exitCode = survivors.length > 0 && process.argv.includes('--strict') ? 1 : 0;
