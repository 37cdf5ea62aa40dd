import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.js';

type Directives = Record<string, string[]>;

const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline code in the built page: its inline scripts, and the
 * stylesheet loader the build puts in an onload attribute (allowed by hash
 * only, with 'unsafe-hashes'), so no other inline code can run.
 */
export function inlineCodeSources(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((code) => code.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    (m[1] ?? m[2])
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&'),
  );
  const sources = [...new Set([...scripts, ...handlers])].map(sha256);
  return handlers.length > 0 ? ["'unsafe-hashes'", ...sources] : sources;
}

/**
 * The app page: its own origin, the content servers it may be pointed at
 * (APP_OTHER_SERVERS), pictures drawn to data URIs, Ionic's inline styles and
 * the in-app browser, which shows any https page in a frame. The club's video
 * player is a page of the static host, embedded in articles.
 */
export function appPageDirectives(config: ServerConfig): Directives {
  const index = path.join(config.appDir, 'index.html');
  const inline = fs.existsSync(index) ? inlineCodeSources(fs.readFileSync(index, 'utf8')) : [];
  const others = config.otherServers;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inline],
    // Ionic's components and the content's markup carry inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...others],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...others],
    'media-src': ["'self'", 'blob:', ...others],
    'frame-src': ["'self'", 'https:', ...others],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // Only the staff console of this server shows the app in a frame (its phone preview).
    'frame-ancestors': ["'self'"],
  };
}

/** The pages the simulated in-app browser shows in a frame of the app: only the app's own origins may frame them. */
export function framedPageDirectives(config: ServerConfig): Directives {
  return { 'frame-ancestors': ["'self'", ...config.otherServers] };
}

/** The terms and privacy pages: their own inline style and pictures of the server, nothing else. */
export const LINKS_PAGE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};
