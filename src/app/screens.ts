import { Injectable, Type } from '@angular/core';

/** A screen class; `screenName` survives minification, unlike the class name. */
export type Screen = Type<unknown> & { readonly screenName?: string };

export function screenName(screen: Screen): string {
  return screen.screenName ?? screen.name;
}

/** Tells listeners each time a screen has been entered. */
@Injectable({ providedIn: 'root' })
export class ScreenEvents {
  private readonly listeners: ((name: string) => void)[] = [];

  onEntered(listener: (name: string) => void): void {
    this.listeners.push(listener);
  }

  entered(screen: Screen): void {
    const name = screenName(screen);
    for (const listener of this.listeners) listener(name);
  }
}
