// Reading the puck shoot canvas from outside, the way a player looks at it: where the puck lies,
// how wide the net is, and a finger flicking the puck. Shared by the browser tests and the benchmark.

const CANVAS = 'page-puck-shoot .game-stage canvas';

/**
 * Runs in the page: the CSS box of the pixels matching `kind` in a band of the canvas.
 * "puck": the black rubber (the rink's paint is pale, the boards lie outside the band);
 * "post": the solid red of the goal posts.
 */
function scan({ selector, kind, band }) {
  const canvas = document.querySelector(selector);
  if (!canvas) return null;
  const css = canvas.getBoundingClientRect();
  const ratio = canvas.width / css.width;
  const top = Math.round((band.top < 0 ? css.height + band.top : band.top) * ratio);
  const rows = Math.max(1, Math.round(band.height * ratio));
  const left = Math.round(band.left * ratio);
  const width = Math.round((css.width - band.left - band.right) * ratio);
  const { data } = canvas.getContext('2d').getImageData(left, top, width, rows);
  let minX = Infinity,
    maxX = -Infinity,
    minY = Infinity,
    maxY = -Infinity,
    sumX = 0,
    sumY = 0,
    n = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      const hit = kind === 'puck' ? r < 50 && g < 50 && b < 50 : r > 150 && g < 60 && b < 70;
      if (!hit) continue;
      n++;
      sumX += x;
      sumY += y;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  if (!n) return null;
  const at = (v, from) => from + v / ratio;
  return {
    x: at(sumX / n, css.x + band.left),
    y: at(sumY / n, css.y + top / ratio),
    left: at(minX, css.x + band.left),
    right: at(maxX + 1, css.x + band.left),
    top: at(minY, css.y + top / ratio),
    bottom: at(maxY + 1, css.y + top / ratio),
    pixels: n,
  };
}

/**
 * The resting puck's centre in page coordinates, or null while none lies at the bottom.
 * `quick` reads only the row through a new puck's centre (50 px above the bottom), which
 * costs the page next to nothing (for the benchmark).
 */
export async function findPuck(page, { quick = false } = {}) {
  const band = quick ? { top: -50, height: 1, left: 55, right: 55 } : { top: -100, height: 100, left: 55, right: 55 };
  const found = await page.evaluate(scan, { selector: CANVAS, kind: 'puck', band });
  if (quick) return found && found.right - found.left > 26 ? { x: (found.left + found.right) / 2, y: found.y } : null;
  // A whole puck is about 32 CSS px across; a part of one is still moving in or out.
  return found && found.right - found.left > 26 && found.bottom - found.top > 26 ? { x: found.x, y: found.y } : null;
}

/** Waits for a puck that lies still at the bottom. */
export async function restingPuck(page, { timeout = 10000, quick = false } = {}) {
  const until = Date.now() + timeout;
  let last = null;
  while (Date.now() < until) {
    const puck = await findPuck(page, { quick });
    if (puck && last && Math.abs(puck.x - last.x) < 0.5 && Math.abs(puck.y - last.y) < 0.5) return puck;
    last = puck;
    await page.waitForTimeout(50);
  }
  throw new Error('No puck came to rest at the bottom of the rink');
}

/** The net's posts across the canvas in page coordinates: `left` and `right` are their outer edges. */
export async function findNet(page) {
  const canvasBox = await page.locator(CANVAS).boundingBox();
  const posts = await page.evaluate(scan, { selector: CANVAS, kind: 'post', band: { top: 75, height: 1, left: 0, right: 0 } });
  return posts && { left: posts.left, right: posts.right, width: posts.right - posts.left, centre: (posts.left + posts.right) / 2, top: canvasBox.y + 55 };
}

/**
 * A finger put down at `from` and flicked towards `to` in `steps` moves about `interval` ms
 * apart (the game samples the finger every 10 ms at most), then lifted.
 */
export async function flick(page, from, to, { steps = 6, interval = 16 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, p) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(interval);
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await touch('touchEnd');
  await cdp.detach();
}
