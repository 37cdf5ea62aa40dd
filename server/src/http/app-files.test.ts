import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isHashedAppFile } from './app-files.js';

const BUILT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../dist/app/browser');

/** Every file of a build, as paths inside it with "/". */
function filesIn(dir: string, prefix = ''): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? filesIn(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`]));
}

describe('which built files are cached for a year', () => {
  // Names as the Angular builder writes them, with chunk merging on.
  it.each([
    ['main-JMCQUU53.js', true],
    ['styles-FIPIME2C.css', true],
    ['chunk-5s34vuzN.js', true],
    ['chunk-B1a-zidV.js', true],
    ['chunk-BS_Z8rb4.js', true],
    ['chunk-5s34vuzN.js.br', true],
    ['styles-FIPIME2C.css.gz', true],
    ['media/logo-4FQ2XKLM.png', true],
    ['index.html', false],
    ['index.html.br', false],
    ['manifest.webmanifest', false],
    ['assets/ionicons/logo-firebase.svg', false],
    ['assets/ionicons/ellipsis-vertical.svg.gz', false],
    ['assets/img/news-12345678.jpg', false],
  ])('%s: %s', (file, hashed) => {
    expect(isHashedAppFile(file)).toBe(hashed);
  });

  it.skipIf(!fs.existsSync(path.join(BUILT, 'index.html')))('marks every script and style of the current build, and nothing under assets/ or any page', () => {
    const files = filesIn(BUILT);
    // The service worker's own scripts keep their names and are asked for again each time.
    const worker = /^(?:ngsw-worker|corvanes-sw|safety-worker|worker-basic\.min)\.js/;
    const bundles = files.filter((file) => /^[^/]+\.(?:js|css)(?:\.br|\.gz)?$/.test(file) && !worker.test(file));
    expect(bundles.length).toBeGreaterThan(3);
    expect(bundles.filter((file) => !isHashedAppFile(file))).toEqual([]);
    const named = files.filter((file) => file.startsWith('assets/') || /\.(?:html|webmanifest|json)(?:\.br|\.gz)?$/.test(file));
    expect(named.filter(isHashedAppFile)).toEqual([]);
  });
});
