// Run with: node --test scripts/__tests__/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  WORKER_FILE,
  buildServiceWorker,
  isAppNavigation,
  withRegistration,
} from '../buildServiceWorker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PAGE =
  '<!doctype html>\n<html>\n  <head>\n    <title>T</title>\n  </head>\n  <body></body>\n</html>\n';

describe('worker registration', () => {
  it('goes in once, before the head ends', () => {
    const once = withRegistration(PAGE);
    assert.equal(once.match(/serviceWorker\.register/g)?.length, 1);
    assert.ok(once.indexOf('serviceWorker.register') < once.indexOf('</head>'));
    assert.equal(withRegistration(once), once);
  });

  it('fails on a page with no head rather than leaving the export without a worker', () => {
    assert.throws(() => withRegistration('<html><body></body></html>'), /<\/head>/);
  });

  it('is not in the page the dev server serves', () => {
    const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
    assert.doesNotMatch(page, /serviceWorker/);
  });
});

describe('which page loads the worker answers', () => {
  const ORIGIN = 'https://app.example';
  before(() => {
    globalThis.self = { location: { origin: ORIGIN } };
  });
  after(() => {
    delete globalThis.self;
  });

  const CASES = [
    { name: 'the start page', url: '/', answered: true },
    { name: 'a start with launch arguments', url: '/?flavor=cn&ble=web', answered: true },
    { name: 'a route of the app', url: '/device/control', answered: true },
    {
      name: 'a policy page in the frame',
      url: '/global/privacy/privacy_policy_en.html',
      destination: 'iframe',
      answered: false,
    },
    {
      name: 'a policy page at the top',
      url: '/cn/privacy/user_agreement_cn.html',
      answered: false,
    },
    { name: "another site's page", url: 'https://policy.example/', answered: false },
    {
      name: 'a script, not a page',
      url: '/',
      mode: 'cors',
      destination: 'script',
      answered: false,
    },
  ];
  for (const { name, url, mode = 'navigate', destination = 'document', answered } of CASES) {
    it(`${name}: ${answered ? 'answered' : 'left to the network'}`, () => {
      const request = { mode, destination };
      assert.equal(isAppNavigation({ request, url: new URL(url, ORIGIN) }), answered);
    });
  }
});

describe('the worker of an export', () => {
  let dist;
  before(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-sw-'));
    const files = {
      'index.html': PAGE,
      'metadata.json': '{}',
      'manifest.webmanifest': '{}',
      'icons/icon-192.png': 'png',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'js',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
      'assets/assets/icons/logo.0123456789abcdef0123456789abcdef.png': 'png',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), text);
    }
  });
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('holds the page, its scripts, pictures, manifest and icons, and nothing else', async () => {
    await buildServiceWorker(dist);
    const worker = fs.readFileSync(path.join(dist, WORKER_FILE), 'utf8');
    const held = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)];
    assert.deepEqual(held.map(([, url]) => url).sort(), [
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/assets/icons/logo.0123456789abcdef0123456789abcdef.png',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // A file named by its hash needs no revision of its own; the page does, so that
    // a new export replaces it.
    const revision = Object.fromEntries(held.map(([, url, rev]) => [url, rev]));
    assert.notEqual(revision['index.html'], 'null');
    assert.equal(revision['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'], 'null');
    assert.match(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'), /serviceWorker\.register/);
  });
});
