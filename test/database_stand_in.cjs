'use strict';
// Realtime Database stand-in on loopback: firebase-server 1.1.0 with four of its faults put right.
//   node test/database_stand_in.cjs --port 8402 --rules database.rules.json
// Prints one line "listening <port>" on stdout once it accepts connections.
const Module = require('node:module');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
};
const port = Number(option('port', '0'));
const rulesFile = option('rules', path.join(__dirname, '..', 'database.rules.json'));

// firebase-server was written against the namespaced SDK; firebase@12 keeps it as the compat build.
const compat = require('firebase/compat/app').default;
require('firebase/compat/database');
const serverDir = path.dirname(require.resolve('firebase-server/package.json'));
const resolveFrom = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === 'firebase' && parent && parent.filename && parent.filename.startsWith(serverDir)) {
    return require.resolve('firebase/compat/app');
  }
  return resolveFrom.call(this, request, parent, ...rest);
};
require.cache[require.resolve('firebase/compat/app')].exports = compat;

// targaryen's `as(null)` keeps the auth of the database it is called on, and firebase-server keeps
// the database of the last write: a signed-out client would be judged as the previous writer.
const targaryenDir = path.dirname(require.resolve('targaryen/package.json', { paths: [serverDir] }));
const targaryen = require(targaryenDir);
const probe = targaryen.database({ rules: { '.read': false, '.write': false } }, null);
const Database = probe.constructor;
Database.prototype.as = function as(auth) {
  return new Database({
    rules: this.rules,
    data: this.root,
    auth: auth == null ? null : auth,
    now: this.timestamp,
    debug: this.debug,
  });
};

// firebase-server hands targaryen the time of a write where the node's priority goes: the rules'
// `now` became the clock at evaluation and every written node took that time as its priority.
const write = Database.prototype.write;
Database.prototype.write = function (path, value, priorityOrOptions, nowArg) {
  if (typeof priorityOrOptions === 'number' && nowArg === undefined) {
    return write.call(this, path, value, { now: priorityOrOptions });
  }
  return write.call(this, path, value, priorityOrOptions, nowArg);
};

const FirebaseServer = require('firebase-server');

// A token whose claims hold `d: null` decodes to "no user" in firebase-server's auth check.
const signedOutToken = [
  Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'),
  Buffer.from(JSON.stringify({ d: null })).toString('base64url'),
  '',
].join('.');

// The handshake hands this name to the SDK as the host to reconnect to: it must be this address.
const server = new FirebaseServer({ port, address: '127.0.0.1' }, `127.0.0.1:${port}`);
server.setRules(JSON.parse(readFileSync(rulesFile, "utf8")));

// Every write request received, by path, so tests can count what a client sent: GET /.writes?path=…
const writePaths = [];
const httpServer = server.wss._server;
const upgradeOnly = httpServer.listeners('request');
httpServer.removeAllListeners('request');
httpServer.on('request', (req, res) => {
  const url = new URL(req.url, 'http://127.0.0.1');
  if (url.pathname === '/.seed' && req.method === 'PUT') {
    seed(url.searchParams.get('path') || '', req, res);
    return;
  }
  if (url.pathname !== '/.writes') {
    for (const listener of upgradeOnly) listener.call(httpServer, req, res);
    return;
  }
  const prefix = `/${(url.searchParams.get('path') || '').replace(/^\/+/, '')}`;
  const count = writePaths.filter((p) => `/${p.replace(/^\/+/, '')}`.startsWith(prefix)).length;
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ count }));
});

// Data the rules would refuse today, as an older build or another client may have left it:
// PUT /.seed?path=… with the JSON value, written past the rules and seen by every listener.
function seed(p, req, res) {
  const chunks = [];
  req.on('data', (chunk) => chunks.push(chunk));
  req.on('end', () => {
    const value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    const rules = server.targaryen.rules;
    const open = server.targaryen.with({ rules: { rules: { '.read': true, '.write': true } } });
    server.targaryen = open.write(p, value, { now: Date.now() }).newDatabase.with({ rules });
    // The server's own copy never hears back from a server, so its write is not awaited.
    server.baseRef.child(p).set(value);
    res.writeHead(204);
    res.end();
  });
}

server.wss.on('connection', (ws) => {
  // firebase-server ignores "unauth" (sign-out) and never answers "g" (a one-shot get). Rewrite the
  // first into an auth with no user, and answer the second from the same data under the same rules.
  const listeners = ws.listeners('message');
  ws.removeAllListeners('message');
  let auth = null;
  const send = (message) => {
    const payload = JSON.stringify(message);
    ws.send('1');
    ws.send(payload);
  };
  ws.on('message', (data) => {
    const text = data.toString();
    let parsed = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    let forward = data;
    if (parsed && parsed.t === 'd' && parsed.d) {
      const action = parsed.d.a;
      const request = parsed.d.r;
      if (action === 'unauth') {
        auth = null;
        forward = Buffer.from(JSON.stringify({ t: 'd', d: { r: request, a: 'auth', b: { cred: signedOutToken } } }));
      } else if (action === 'auth' || action === 'gauth') {
        auth = authOf(parsed.d.b && parsed.d.b.cred);
      } else if ((action === 'p' || action === 'm') && parsed.d.b && typeof parsed.d.b.p === 'string') {
        writePaths.push(parsed.d.b.p);
      } else if (action === 'g') {
        answerGet(request, (parsed.d.b && parsed.d.b.p) || '/');
        return;
      }
    }
    for (const listener of listeners) listener.call(ws, forward);
  });

  function answerGet(request, fullPath) {
    const p = fullPath.replace(/^\//, '');
    const result = server.targaryen.as(auth).read(p);
    if (!result.allowed) {
      send({ t: 'd', d: { r: request, b: { s: 'permission_denied', d: 'Permission denied' } } });
      return;
    }
    const ref = p ? server.baseRef.child(p) : server.baseRef;
    ref.once('value', (snap) => send({ t: 'd', d: { r: request, b: { s: 'ok', d: snap.exportVal() } } }));
  }
});

function authOf(token) {
  if (typeof token !== 'string') return null;
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    if ('d' in claims) return claims.d;
    return { provider: claims.provider_id, token: claims, uid: claims.user_id || claims.sub };
  } catch {
    return null;
  }
}

server.wss.on('listening', () => {
  process.stdout.write(`listening ${server.getPort()}\n`);
});
server.wss.on('error', (error) => {
  process.stderr.write(`${error.stack || error}\n`);
  process.exit(1);
});
const stop = () => server.close().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
