// The static server the browser tests and benchmarks read the export from.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { startServer, takesGzip } from '../../e2e/server.mjs';

describe('test server compression', () => {
  it('reads Accept-Encoding as browsers send it', () => {
    const cases = [
      ['gzip, deflate, br, zstd', true],
      ['br;q=1.0, gzip;q=0.8', true],
      ['gzip;q=0', false],
      ['GZIP', true],
      ['*', true],
      ['identity', false],
      ['', false],
      [undefined, false],
    ];
    for (const [header, expected] of cases) assert.equal(takesGzip(header), expected, header);
  });

  it('sends scripts gzipped to a browser that takes it, and pictures as they are', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-server-'));
    const script = 'console.log("tavirel");\n'.repeat(200);
    fs.writeFileSync(path.join(dist, 'app.js'), script);
    fs.writeFileSync(path.join(dist, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const server = await startServer({ distDir: dist });
    try {
      // The raw bytes, as they went over the wire (fetch would unpack them).
      const get = (file, encoding) =>
        new Promise((resolve, reject) => {
          const url = `http://127.0.0.1:${server.port}/${file}`;
          http
            .get(url, { headers: { 'Accept-Encoding': encoding } }, (res) => {
              const chunks = [];
              res.on('data', (chunk) => chunks.push(chunk));
              res.on('end', () =>
                resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
              );
            })
            .on('error', reject);
        });
      const zipped = await get('app.js', 'gzip, deflate');
      assert.equal(zipped.encoding, 'gzip');
      assert.ok(zipped.body.length < script.length / 10, `${zipped.body.length} bytes`);
      assert.equal(gunzipSync(zipped.body).toString(), script);
      const plain = await get('app.js', 'identity');
      assert.equal(plain.encoding, undefined);
      assert.equal(plain.body.toString(), script);
      const picture = await get('logo.png', 'gzip');
      assert.equal(picture.encoding, undefined);
      assert.deepEqual([...picture.body], [0x89, 0x50, 0x4e, 0x47]);
    } finally {
      await server.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
