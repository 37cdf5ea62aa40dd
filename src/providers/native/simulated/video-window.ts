import type { PlayedVideo } from './video-player';
import { holdFocus } from './modal-layer';
import { addStyle, element, ensureStyles } from './ui';

const STYLE = `
.sim-video { position: fixed; inset: 0; z-index: 65000; background: #000; color: #fff; display: flex; flex-direction: column;
  font: 15px/1.4 -apple-system, Roboto, sans-serif; }
.sim-video-bar { flex: none; display: flex; align-items: center; gap: 12px; padding: calc(var(--ion-safe-area-top, 24px) + 6px) 12px 8px; }
.sim-video-bar button { min-height: 44px; border: 0; border-radius: 8px; padding: 8px 14px; background: #f57925; color: #000; font: 600 15px sans-serif; cursor: pointer; }
.sim-video-bar span { flex: 1; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.sim-video-stage { flex: 1; display: flex; align-items: center; justify-content: center; }
.sim-video-screen { position: relative; width: 100%; aspect-ratio: 16 / 9; background: #111; }
.sim-video-screen iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }
.sim-video-standin { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px;
  padding: 16px; box-sizing: border-box; text-align: center; background: repeating-linear-gradient(135deg, #151515, #151515 14px, #1d1d1d 14px, #1d1d1d 28px); }
.sim-video-standin b { font-size: 17px; }
.sim-video-standin code { color: #f57925; font-size: 16px; }
`;

/** Waits at most this long for the video service to answer before showing the stand-in. */
const NETWORK_CHECK_MS = 3000;

/**
 * The player's window over the app: the embedded player at `address` when the
 * network reaches it, a stand-in naming the video when not. Answers its close.
 */
export function showVideoWindow(entry: PlayedVideo, address: string): () => void {
  ensureStyles();
  addStyle('sim-video-style', STYLE);
  const screen = element('div', { class: 'sim-video-screen' }, [standIn(entry.id, 'Connecting to the video service…')]);
  const done = element('button', { type: 'button', text: 'Done' });
  const root = element('div', { class: 'sim-video', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Video player' }, [
    element('div', { class: 'sim-video-bar' }, [done, element('span', { text: `Video ${entry.id}` })]),
    element('div', { class: 'sim-video-stage' }, [screen]),
  ]);
  let release = () => {};
  const close = () => {
    if (entry.closed) return;
    entry.closed = true;
    release();
    root.remove();
  };
  done.addEventListener('click', close);
  document.body.appendChild(root);
  release = holdFocus(root, close, done);

  void reachable(address).then((ok) => {
    if (entry.closed) return;
    entry.shown = ok ? 'embedded' : 'stand-in';
    screen.replaceChildren(
      ok
        ? element('iframe', { src: address, title: `Video ${entry.id}`, allow: 'autoplay; fullscreen' })
        : standIn(entry.id, 'No connection to the video service. On a phone with a connection the video plays here.'),
    );
  });
  return close;
}

function standIn(videoId: string, message: string): HTMLElement {
  return element('div', { class: 'sim-video-standin' }, [element('b', { text: 'Video player' }), element('code', { text: videoId }), message]);
}

/** Whether the player's page answers, within the time a person would wait. */
async function reachable(address: string): Promise<boolean> {
  if (!navigator.onLine) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), NETWORK_CHECK_MS);
  try {
    // Another server's player answers opaquely; that it answers at all is what counts.
    const response = await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return response.type === 'opaque' || response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
