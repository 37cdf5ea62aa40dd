import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

/**
 * Renders a standalone component with its real template (and those of the
 * components it uses) in jsdom, zoneless like the app. The test build has
 * compiled the templates and set up the test environment.
 */
export async function render<T>(component: Type<T>, providers: Provider[] = []): Promise<ComponentFixture<T>> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providers] });
  return TestBed.createComponent(component);
}
