/** The eight directions a word can run in a grid. */
export type Orientation = 'horizontal' | 'horizontalBack' | 'vertical' | 'verticalUp' | 'diagonal' | 'diagonalUp' | 'diagonalBack' | 'diagonalUpBack';

export interface Cell {
  x: number;
  y: number;
}

/** Where the i-th character of a word starting at (x, y) lies. */
export type Step = (x: number, y: number, i: number) => Cell;
/** Whether a word of length l starting at (x, y) stays inside an h × w grid. */
export type Fit = (x: number, y: number, h: number, w: number, l: number) => boolean;
/** The start cell at which a scan continues after (x, y) failed to fit. */
export type Skip = (x: number, y: number, l: number) => Cell;

export const validOrientations: readonly Orientation[] = ['horizontal', 'horizontalBack', 'vertical', 'verticalUp', 'diagonal', 'diagonalUp', 'diagonalBack', 'diagonalUpBack'];

export const orientations: Readonly<Record<Orientation, Step>> = {
  horizontal: (x, y, i) => ({ x: x + i, y }),
  horizontalBack: (x, y, i) => ({ x: x - i, y }),
  vertical: (x, y, i) => ({ x, y: y + i }),
  verticalUp: (x, y, i) => ({ x, y: y - i }),
  diagonal: (x, y, i) => ({ x: x + i, y: y + i }),
  diagonalUp: (x, y, i) => ({ x: x + i, y: y - i }),
  diagonalBack: (x, y, i) => ({ x: x - i, y: y + i }),
  diagonalUpBack: (x, y, i) => ({ x: x - i, y: y - i }),
};

// The "Back" fits do not bound x from above; such starts fail in calcOverlap.
export const checkOrientations: Readonly<Record<Orientation, Fit>> = {
  horizontal: (x, _y, _h, w, l) => w >= x + l,
  horizontalBack: (x, _y, _h, _w, l) => x + 1 >= l,
  vertical: (_x, y, h, _w, l) => h >= y + l,
  verticalUp: (_x, y, _h, _w, l) => y + 1 >= l,
  diagonal: (x, y, h, w, l) => w >= x + l && h >= y + l,
  diagonalUp: (x, y, _h, w, l) => w >= x + l && y + 1 >= l,
  diagonalBack: (x, y, h, _w, l) => x + 1 >= l && h >= y + l,
  diagonalUpBack: (x, y, _h, _w, l) => x + 1 >= l && y + 1 >= l,
};

// Every skip moves the scan forward, so no start is looked at twice.
export const skipOrientations: Readonly<Record<Orientation, Skip>> = {
  horizontal: (_x, y) => ({ x: 0, y: y + 1 }),
  horizontalBack: (_x, y, l) => ({ x: l - 1, y }),
  // Every later row fails as well: jump past the end.
  vertical: (_x, y) => ({ x: 0, y: y + 100 }),
  verticalUp: (_x, _y, l) => ({ x: 0, y: l - 1 }),
  diagonal: (_x, y) => ({ x: 0, y: y + 1 }),
  diagonalUp: (_x, y, l) => ({ x: 0, y: y < l - 1 ? l - 1 : y + 1 }),
  diagonalBack: (x, y, l) => ({ x: l - 1, y: x >= l - 1 ? y + 1 : y }),
  diagonalUpBack: (x, y, l) => ({ x: l - 1, y: x >= l - 1 ? y + 1 : y }),
};

export function isOrientation(name: unknown): name is Orientation {
  return typeof name === 'string' && (validOrientations as readonly string[]).includes(name);
}
