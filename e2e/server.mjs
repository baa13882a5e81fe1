// One small static server for the browser tests: the web export at the root (any
// unknown path gets index.html, as the app routes in the page) and the made-up
// policy pages under /global and /cn.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

function send(res, status, file, method) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  if (method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
}

/**
 * Starts listening on 127.0.0.1. port 0 picks a free one; the result carries the
 * chosen port. The files are read per request, so dist may be built after start.
 */
export function startServer({ distDir, siteDir, port = 0 }) {
  const dist = path.resolve(distDir);
  const site = path.resolve(siteDir);
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const top = pathname.split('/')[1];
    if (top === 'global' || top === 'cn') {
      const page = fileUnder(site, pathname);
      if (page) send(res, 200, page, method);
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const file = fileUnder(dist, pathname);
    if (file) {
      send(res, 200, file, method);
      return;
    }
    if (pathname === '/favicon.ico') {
      // The export has no icon; an empty answer keeps the console clean.
      res.writeHead(204).end();
      return;
    }
    // Asset-looking paths that do not exist stay 404 so that a missing file shows.
    const index = path.join(dist, 'index.html');
    if (path.extname(pathname) === '' && fs.existsSync(index)) send(res, 200, index, method);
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
