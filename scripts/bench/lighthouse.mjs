// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and 4x CPU) of a
// served app, in the benchmarks' Chromium. Lighthouse 12 (13 needs Node 22).
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumInUse } from '../lib/harness.mjs';

/** A Chromium for Lighthouse to drive over its debugging port. */
export async function launchForLighthouse() {
  const { path: chromePath } = await chromiumInUse();
  return chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    logLevel: 'silent',
  });
}

/** Performance, Accessibility and SEO scores (0 to 100) of one cold load of `url`; and what cost the most. */
export async function audit(chrome, url) {
  const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'seo'] });
  const score = (name) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    seo: score('seo'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    failed: Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id),
  };
}
