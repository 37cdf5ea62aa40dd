import dayjs from 'dayjs/esm';

/** The article document of the content server. */
export interface ArticleDocument {
  title: string;
  /** Unix time in seconds, as a number or a text. */
  date: number | string;
  image: string;
  content: string;
}

/** The switch of the video service's embedded player that lets page scripts control it. */
export const SCRIPT_CONTROL = 'enablejsapi=1';

/**
 * Appends the switch to the `src` value that stands last on the line of each
 * "<iframe" (`.` stops at line ends; the value itself may run across them).
 * Nothing is added between the address and the switch: addresses in articles
 * end their query with "&".
 */
export function rewriteFrames(content: string): string {
  return content.replace(/<iframe.*src="[^"]*/g, (match) => match + SCRIPT_CONTROL);
}

/** "DD/MM/YYYY HH:mm" in local time; the empty text for a date that is not a time. */
export function articleDate(date: unknown): string {
  const seconds = typeof date === 'string' && date.trim() !== '' ? Number(date) : date;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return dayjs.unix(seconds).format('DD/MM/YYYY HH:mm');
}

/** Frames scale down with the body, keeping the shape their width and height give. */
export function fitFrames(root: ParentNode): void {
  for (const frame of Array.from(root.querySelectorAll('iframe'))) {
    const width = Number(frame.getAttribute('width'));
    const height = Number(frame.getAttribute('height'));
    if (width > 0 && height > 0) frame.style.aspectRatio = `${width} / ${height}`;
  }
}
