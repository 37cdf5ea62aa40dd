// What the frame-rate benchmarks share: a counter of animation frames installed in the page before
// it loads, and the figures read from it.

/** Counts distinct animation frames and how long each frame's callbacks ran (`context.addInitScript`). */
export const FRAME_COUNTER = () => {
  const frames = (window.__frames = { times: [], busy: new Map() });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const started = performance.now();
      callback(time);
      if (frames.times.at(-1) !== time) frames.times.push(time);
      frames.busy.set(time, (frames.busy.get(time) ?? 0) + performance.now() - started);
    });
};

/** Frames per second, per-frame work and late frames (over 1.5 frame times) since `start` (page time). */
export function frameFigures(page, start) {
  return page.evaluate((from) => {
    const times = window.__frames.times.filter((t) => t >= from);
    const busy = times.map((t) => window.__frames.busy.get(t)).sort((a, b) => a - b);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    return {
      fps: ((times.length - 1) * 1000) / (times.at(-1) - times[0]),
      busyMedian: busy[Math.floor(busy.length / 2)],
      busyP95: busy[Math.floor(busy.length * 0.95)],
      late: gaps.filter((g) => g > (1000 / 60) * 1.5).length,
      frames: times.length,
    };
  }, start);
}
