// What a screen leaves behind: the JS heap and the DOM nodes still alive after garbage
// collection, per visit, over a run of visits after a few to warm up (code loaded, caches filled).
//
// The heap is read from heap snapshots and counts what the page's scripts keep: compiled code and
// hidden classes (which grow for a while as V8 optimises the code of each new visit), and the
// records DevTools and the performance timeline keep while the benchmark watches the page, are left
// out; a screen that stays reachable shows up as objects and DOM nodes all the same.
import { tourAccount } from '../lib/screens.mjs';
import { PHONE } from './startup.mjs';

const WARM_UP = 5;

const ENGINE_TYPES = new Set(['code', 'object shape', 'hidden', 'synthetic']);
const INSTRUMENTATION = /^system \/|^blink::(?:NetworkResourcesData|XHRReplayData|InspectorNetworkAgent|ScriptTimingInfo|AnimationFrameTimingInfo)|Timing$|ContentfulPaint$/;

async function snapshotBytes(cdp) {
  // Twice: finalisers of the first collection free more in the second.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let kept = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (ENGINE_TYPES.has(kind) || (kind === 'native' && INSTRUMENTATION.test(strings[nodes[i + name]]))) continue;
    kept += nodes[i + size];
  }
  return kept;
}

async function settledMemory(cdp) {
  const heap = await snapshotBytes(cdp);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes };
}

/**
 * Growth per visit of `screen` ({ name, visit(page), prepare?(page), loggedIn? }), in bytes of JS heap
 * and DOM nodes. `prepare` runs once before the visits; a `loggedIn` screen is visited by a supporter
 * whose session the phone holds from the start.
 */
export async function heapGrowth(browser, url, screen, visits) {
  const context = await browser.newContext(PHONE);
  try {
    if (screen.loggedIn) {
      const token = await tourAccount({ url });
      await context.addInitScript((token) => localStorage.setItem('secure.android.account_token', token), token);
    }
    const page = await context.newPage();
    // The second start: the first one opens the notification preferences over Home.
    for (let start = 0; start < 2; start++) {
      await page.goto(`${url}/?device=android&push=allow`);
      await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false && !!document.querySelector('page-home .home-tile'));
      await page.waitForLoadState('networkidle');
    }
    await screen.prepare?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < WARM_UP; i++) await screen.visit(page);
    // Leaving transitions and late answers settle before each reading.
    await page.waitForTimeout(500);
    const before = await settledMemory(cdp);
    for (let i = 0; i < visits; i++) await screen.visit(page);
    await page.waitForTimeout(500);
    const after = await settledMemory(cdp);
    return { heap: (after.heap - before.heap) / visits, nodes: (after.nodes - before.nodes) / visits };
  } finally {
    await context.close();
  }
}
