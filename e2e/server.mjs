// One small static server for the browser tests: the web export at the root (any
// unknown path gets index.html, as the app routes in the page) and the made-up
// policy pages under /global and /cn, made from one table.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const POLICY_DOCS = {
  privacy_policy_en: {
    lang: 'en',
    title: 'Privacy Policy',
    body: 'This test page stands in for the privacy policy.',
  },
  user_agreement_en: {
    lang: 'en',
    title: 'User Agreement',
    body: 'This test page stands in for the user agreement.',
  },
  privacy_policy_cn: { lang: 'zh-CN', title: '隐私政策', body: '此测试页面代替隐私政策。' },
  user_agreement_cn: { lang: 'zh-CN', title: '用户协议', body: '此测试页面代替用户协议。' },
};

/** The made-up page for /{global,cn}/privacy/<doc>.html, or null for any other path. */
export function policyPage(pathname) {
  const match = /^\/(global|cn)\/privacy\/([a-z_]+)\.html$/.exec(pathname);
  const doc = match && Object.hasOwn(POLICY_DOCS, match[2]) ? POLICY_DOCS[match[2]] : null;
  if (!doc) return null;
  return `<!doctype html>
<html lang="${doc.lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${doc.title}</title>
  </head>
  <body>
    <h1 id="doc-title">${doc.title}</h1>
    <p id="doc-site">${match[1]}</p>
    <p>${doc.body}</p>
  </body>
</html>
`;
}

const PAGE_HEAD = { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' };

/**
 * Pages under /faulty/<fault>/ whose address answers HEAD as a page does, while the
 * page itself (GET) fails: an error status, a dropped connection, no answer at all,
 * or an answer that stops halfway and never ends.
 */
export const FAULTY_PAGES = {
  'get-error': (req, res) => res.writeHead(500, PAGE_HEAD).end('<h1>Internal Server Error</h1>'),
  'get-drop': (req) => req.socket.destroy(),
  'get-hang': () => undefined,
  'get-stall': (req, res) => {
    res.writeHead(200, PAGE_HEAD);
    res.write('<!doctype html><html lang="en"><head><title>Privacy Policy</title></head><body><p>');
  },
};

/** The fault that a /faulty/<fault>/... path names, or null. */
export function faultOf(pathname) {
  const match = /^\/faulty\/([a-z-]+)\//.exec(pathname);
  return match && Object.hasOwn(FAULTY_PAGES, match[1]) ? FAULTY_PAGES[match[1]] : null;
}

/** The file under root that urlPath names, or null when it leaves root or is no file. */
export function fileUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

// Text goes out compressed, as any static host sends it: the figures measured against
// this server (script sizes on a simulated slow link) are then those a visitor meets.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg']);

/** Whether the request takes gzip (a `gzip;q=0` refuses it). */
export function takesGzip(acceptEncoding = '') {
  return acceptEncoding.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function send(req, res, status, file, method) {
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const gzip = COMPRESSED.has(ext) && takesGzip(req.headers['accept-encoding']);
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  if (method === 'HEAD') res.end();
  else if (gzip) fs.createReadStream(file).pipe(zlib.createGzip()).pipe(res);
  else fs.createReadStream(file).pipe(res);
}

/**
 * Starts listening on 127.0.0.1. port 0 picks a free one; the result carries the
 * chosen port. The files are read per request, so dist may be built after start.
 */
export function startServer({ distDir, port = 0 }) {
  const dist = path.resolve(distDir);
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const top = pathname.split('/')[1];
    if (top === 'faulty') {
      const fault = faultOf(pathname);
      if (!fault) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      else if (method === 'HEAD') res.writeHead(200, PAGE_HEAD).end();
      else fault(req, res);
      return;
    }
    if (top === 'global' || top === 'cn') {
      const page = policyPage(pathname);
      if (page) {
        res.writeHead(200, PAGE_HEAD);
        res.end(method === 'HEAD' ? undefined : page);
      } else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const file = fileUnder(dist, pathname);
    if (file) {
      send(req, res, 200, file, method);
      return;
    }
    if (pathname === '/favicon.ico') {
      // The export has no icon; an empty answer keeps the console clean.
      res.writeHead(204).end();
      return;
    }
    // Asset-looking paths that do not exist stay 404 so that a missing file shows.
    const index = path.join(dist, 'index.html');
    if (path.extname(pathname) === '' && fs.existsSync(index)) send(req, res, 200, index, method);
    else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
