import { Provider, Type, provideZonelessChangeDetection, ɵresolveComponentResources as resolveComponentResources } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..');
let initialised = false;
let templates: Map<string, string[]> | null = null;

/** Every template under src by file name; screens and components name theirs uniquely. */
function findTemplate(url: string): string {
  templates ??= (() => {
    const found = new Map<string, string[]>();
    for (const file of fs.readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.html')) continue;
      const name = path.basename(file);
      found.set(name, [...(found.get(name) ?? []), path.join(SRC, file)]);
    }
    return found;
  })();
  const matches = templates.get(path.basename(url)) ?? [];
  if (matches.length !== 1) throw new Error(`Template ${url}: ${matches.length} files have this name`);
  return matches[0];
}

/**
 * Renders a standalone component with its real template (and those of the
 * components it uses) in jsdom, zoneless like the app.
 */
export async function render<T>(component: Type<T>, providers: Provider[] = []): Promise<ComponentFixture<T>> {
  if (!initialised) {
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
    initialised = true;
  }
  // Styles do not change behaviour, and they are scss, not css.
  await resolveComponentResources(async (url) => (url.endsWith('.html') ? fs.readFileSync(findTemplate(url), 'utf8') : ''));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providers] });
  return TestBed.createComponent(component);
}
