/*
 * Evaluates the project's database rules in memory and checks who may read or write and which
 * bookmark shapes are accepted. One helper probes many paths as different users and returns the
 * accesses that should have been refused, so an empty list means the rules hold. The same helper
 * is then run on deliberately loosened copies, where it must report something; this shows that its
 * silence on the real rules means something.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The rules evaluator the database stand-in runs on; it has no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const targaryen = require('targaryen') as {
  database(rules: unknown, data: unknown): { as(auth: { uid: string } | null): Judge };
};
type Judge = { write(path: string, value: unknown): { allowed: boolean }; read(path: string): { allowed: boolean } };

type Rules = { rules: RuleNode };
type RuleNode = { [key: string]: RuleNode | string | boolean };

/**
 * Read once while the module loads, so a missing or malformed rules file fails the whole suite.
 * The object is shared by the tests and must not be changed.
 */
const shipped = JSON.parse(readFileSync(join(__dirname, '../../../database.rules.json'), 'utf8')) as Rules;

const bookmark = { title: 'Moon River', url: '/drama-detail/moon-river', image: '', status: 'Ongoing', information: 'KBS  •  2024', totalEps: 16 };
const alice = { uid: 'alice' };
const bob = { uid: 'bob' };

/** Every node path the rules name, `$` captures filled with a sample value, plus a path outside them. */
function namedPaths(node: RuleNode, at = ''): string[] {
  const paths: string[] = [];
  for (const [key, child] of Object.entries(node)) {
    // Keys with a leading dot hold conditions such as '.write', not child nodes, so they add no
    // path.
    if (key.startsWith('.') || typeof child !== 'object') continue;
    // Nested captures are filled level by level: '$key' under '$uid' under 'bookmarks' becomes
    // '/bookmarks/uid-sample/key-sample'.
    const path = `${at}/${key.startsWith('$') ? `${key.slice(1)}-sample` : key}`;
    paths.push(path, ...namedPaths(child, path));
  }
  return paths;
}

/**
 * Writes that must be refused, under empty data and under data that already holds Alice's
 * bookmark: anyone signed out anywhere, Bob anywhere under Alice, Alice outside her own node.
 */
function forbiddenWritesAllowed(rules: Rules): string[] {
  const existing = { bookmarks: { alice: { k1: bookmark } } };
  const probes = ['/', '/anything', '/bookmarks', '/bookmarks/alice', '/bookmarks/alice/k1', '/bookmarks/alice/k2', ...namedPaths(rules.rules)];
  const leaks: string[] = [];
  // Both data sets are needed: a condition like !data.exists() opens a node only while it is empty
  // and would go unnoticed against existing data.
  for (const data of [null, existing]) {
    const db = targaryen.database(rules, data);
    for (const path of probes) {
      // '/bookmarks/alice/k1' splits into four parts, the first one empty, and gets a bookmark; a
      // user's node gets a map of bookmarks. At these two depths the value has a valid shape, so a
      // refusal comes from the access condition.
      const value = path.split('/').length === 4 ? bookmark : { k9: bookmark };
      const underAlice = path.startsWith('/bookmarks/alice');
      const who: [string, { uid: string } | null][] = [['signed out', null], ['bob', bob]];
      if (!underAlice) who.push(['alice', alice]);
      for (const [name, auth] of who) {
        if (name === 'bob' && path.startsWith('/bookmarks/bob')) continue;
        if (db.as(auth).write(path, value).allowed) leaks.push(`${name} writes ${path}${data ? '' : ' (empty)'}`);
        if (db.as(auth).read(path).allowed && name !== 'alice') leaks.push(`${name} reads ${path}${data ? '' : ' (empty)'}`);
      }
    }
  }
  return leaks;
}

const userNode = (rules: RuleNode) => (rules.bookmarks as RuleNode).$uid as RuleNode;

function loosened(change: (bookmarks: RuleNode) => void): Rules {
  // A deep copy keeps the change away from the shared rules; a JSON round trip loses nothing here
  // because they came from JSON.
  const copy = JSON.parse(JSON.stringify(shipped)) as Rules;
  change(copy.rules);
  return copy;
}

describe('who may read and write', () => {
  test('the shipped rules let nobody but the owner near a node', () => {
    expect(forbiddenWritesAllowed(shipped)).toEqual([]);
    // Rules that refuse everyone would pass the check above too, so the owner's own write and read
    // must be shown to work.
    const db = targaryen.database(shipped, null).as(alice);
    expect(db.write('/bookmarks/alice/k1', bookmark).allowed).toBe(true);
    expect(db.read('/bookmarks/alice').allowed).toBe(true);
  });

  // The added '/public' node is on no fixed probe list; it is found because namedPaths walks the
  // changed rules.
  test.each<[string, (r: RuleNode) => void]>([
    ['a new world-writable node', (r) => (r.public = { '.read': true, '.write': true })],
    ['a world-writable bookmark', (r) => (userNode(r).$key = { ...(userNode(r).$key as RuleNode), '.write': true })],
    ['a write allowed while the node does not exist yet', (r) => (userNode(r)['.write'] = 'auth != null && auth.uid === $uid || !data.exists()')],
    ['a write for any signed-in user', (r) => (userNode(r)['.write'] = 'auth != null')],
    ['an open root', (r) => (r['.write'] = true)],
  ])('the check catches %s', (_name, change) => {
    expect(forbiddenWritesAllowed(loosened(change))).not.toEqual([]);
  });
});

describe("a bookmark's shape and sizes", () => {
  // Writes as the owner into empty data, so access is granted and the verdict depends on the
  // value.
  const write = (value: unknown) => targaryen.database(shipped, null).as(alice).write('/bookmarks/alice/k1', value).allowed;
  const { totalEps: _eps, ...withoutEps } = bookmark;

  test.each<[string, unknown, boolean]>([
    ['a whole bookmark', bookmark, true],
    ['one without a cover or facts', { ...bookmark, image: '', information: '' }, true],
    ['a missing field', withoutEps, false],
    ['an extra field', { ...bookmark, script: '<x>' }, false],
    ['a plain text', 'just text', false],
    ['a number of episodes in words', { ...bookmark, totalEps: 'sixteen' }, false],
    ['a fractional number of episodes', { ...bookmark, totalEps: 1.5 }, false],
    ['a negative number of episodes', { ...bookmark, totalEps: -1 }, false],
    ['an empty address', { ...bookmark, url: '' }, false],
    ['a title of 501 characters', { ...bookmark, title: 'x'.repeat(501) }, false],
    ['facts of 1,001 characters', { ...bookmark, information: 'x'.repeat(1001) }, false],
    ['an address of 2,001 characters', { ...bookmark, url: `/${'x'.repeat(2000)}` }, false],
  ])('%s: allowed %p', (_name, value, allowed) => {
    expect(write(value)).toBe(allowed);
  });

  test('removing a bookmark or the whole node is not held to the shape', () => {
    // Validation conditions are not evaluated when a write removes data, so null needs only the
    // owner's write permission.
    const db = targaryen.database(shipped, { bookmarks: { alice: { k1: bookmark } } }).as(alice);
    expect(db.write('/bookmarks/alice/k1', null).allowed).toBe(true);
    expect(db.write('/bookmarks/alice', null).allowed).toBe(true);
  });
});
