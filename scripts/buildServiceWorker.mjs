// Adds the offline worker to a web export: node scripts/buildServiceWorker.mjs [dist]
// Runs after `expo export`, so the dev server never has a worker. The worker holds
// everything the export contains (the page, its scripts, pictures, manifest and
// icons); the policy pages live elsewhere and are never stored.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

// Waits for the page's load and an idle moment, so that fetching the worker and
// filling its cache never competes with the first screen.
const REGISTRATION = `<script id="offline-worker">
      if ('serviceWorker' in navigator) {
        addEventListener('load', function () {
          (self.requestIdleCallback || setTimeout)(function () {
            navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
              console.warn('offline worker not registered', error);
            });
          });
        });
      }
    </script>`;

/** The page with the worker's registration added before </head>; unchanged if it has one. */
export function withRegistration(html) {
  if (html.includes('id="offline-worker"')) return html;
  const at = html.indexOf('</head>');
  if (at === -1) throw new Error('index.html has no </head> to register the worker in');
  return `${html.slice(0, at)}  ${REGISTRATION}\n  ${html.slice(at)}`;
}

/** Whether the worker answers this page navigation: only the app's own pages, at the top. */
export function isAppNavigation({ request, url }) {
  return (
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    url.origin === self.location.origin &&
    // A path with a file name (a policy page, a picture) is not one of the app's routes.
    !/\.[a-z0-9]+$/i.test(url.pathname)
  );
}

/** Registers the worker in dist/index.html and writes dist/sw.js; returns what it holds. */
export async function buildServiceWorker(distDir) {
  const dist = path.resolve(distDir);
  const indexFile = path.join(dist, 'index.html');
  fs.writeFileSync(indexFile, withRegistration(fs.readFileSync(indexFile, 'utf8')));
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,gif,jpg,svg,ico,ttf,woff,woff2}'],
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: path.join(dist, WORKER_FILE),
    // The export names its scripts and pictures by their content's hash.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The page itself is only answered by the route below, from the network first.
    directoryIndex: '',
    // A new export takes over as soon as it is installed and old caches go.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The page comes from the network while there is one, so a start after a new
    // export has the new page and with it the new scripts; with no network, the
    // stored page.
    runtimeCaching: [
      {
        urlPattern: isAppNavigation,
        handler: 'NetworkOnly',
        options: {
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  buildServiceWorker(dist).then(
    ({ count, size }) =>
      console.log(
        `${path.join(dist, WORKER_FILE)}: ${count} files, ${(size / 1024).toFixed(0)} KB`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
