import { Provider, Type, ɵresolveComponentResources as resolveComponentResources } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import fs from 'node:fs/promises';
import path from 'node:path';

let initialised = false;

/**
 * Renders a standalone component with its real template in jsdom. Templates
 * and styles are read from the component's folder (`dir`).
 */
export async function render<T>(component: Type<T>, dir: string, providers: Provider[] = []): Promise<ComponentFixture<T>> {
  if (!initialised) {
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
    initialised = true;
  }
  await resolveComponentResources(async (url) => {
    const file = path.resolve(dir, url);
    const text = await fs.readFile(file, 'utf8');
    // Component styles are not needed to test behaviour, and scss is not css.
    return file.endsWith('.scss') ? '' : text;
  });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providers] });
  return TestBed.createComponent(component);
}
