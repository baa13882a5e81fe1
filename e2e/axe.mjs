// The accessibility scan of the browser tests: axe-core, injected into the page
// from its npm package, over the app's own document. The policy page's frame is a
// sandbox of another site's page and is left out.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ARTIFACTS_DIR } from './lib.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** Impacts that fail a test. */
const BLOCKING = new Set(['critical', 'serious']);
/** Reported, not failed: the palette is the product's. */
export const CONTRAST_RULE = 'color-contrast';

/**
 * Every finding of axe on the page as it is now: rule, impact and the nodes
 * (a CSS path, the start of their markup and what axe says is wrong).
 */
export async function axeFindings(page) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        summary: node.failureSummary,
      })),
    }));
  });
}

/** Critical and serious findings other than colour contrast. */
export function blockingFindings(findings) {
  return findings.filter((f) => BLOCKING.has(f.impact) && f.rule !== CONTRAST_RULE);
}

export function contrastFindings(findings) {
  return findings.filter((f) => f.rule === CONTRAST_RULE);
}

const nodeCount = (findings) => findings.reduce((sum, f) => sum + f.nodes.length, 0);

/** One screen's scan, kept for the report. */
export function summarise(screen, findings) {
  const blocking = blockingFindings(findings);
  const contrast = contrastFindings(findings);
  return {
    screen,
    blockingNodes: nodeCount(blocking),
    contrastNodes: nodeCount(contrast),
    blocking,
    contrast: contrast.flatMap((f) => f.nodes.map((n) => `${n.target}: ${n.summary}`)),
    other: findings
      .filter((f) => !BLOCKING.has(f.impact))
      .map((f) => `${f.rule} (${f.impact}) x${f.nodes.length}`),
  };
}

/** Writes e2e/artifacts/<name>.json and returns its path. */
export function writeReport(name, scans) {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify(scans, null, 2));
  return file;
}

/** The blocking findings of the scans, one readable line per node. */
export function describeBlocking(scans) {
  return scans.flatMap((scan) =>
    scan.blocking.flatMap((f) =>
      f.nodes.map((n) => `${scan.screen}: ${f.rule} (${f.impact}) at ${n.target}: ${n.html}`),
    ),
  );
}
