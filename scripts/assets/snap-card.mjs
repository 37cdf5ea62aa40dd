// What every snap tile is drawn with: the 100 x 100 cell, the rounded card and two shape helpers.

export const CELL = 100;
export const GOLD = '#ffc21a';

/** The rounded card every tile is drawn on. */
export function card(ctx, fill, rim) {
  ctx.beginPath();
  ctx.roundRect(3, 3, CELL - 6, CELL - 6, 12);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = rim;
  ctx.stroke();
}

/** A star of `points` points, as a path. */
export function star(ctx, cx, cy, outer, inner, points) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
}

/** A filled polygon. */
export function shape(ctx, fill, points) {
  ctx.beginPath();
  for (const [x, y] of points) ctx.lineTo(x, y);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}
