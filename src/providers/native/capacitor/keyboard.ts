import type { KeyboardPlugin } from '@capacitor/keyboard';
import { KeyboardEvents } from '../keyboard';

/** The on-screen keyboard's events, as it starts to come up and to go down. */
export class SystemKeyboard extends KeyboardEvents {
  constructor(private readonly keyboard: Pick<KeyboardPlugin, 'addListener'>) {
    super();
  }

  onShow(listener: () => void): void {
    void this.keyboard.addListener('keyboardWillShow', () => listener());
  }

  onHide(listener: () => void): void {
    void this.keyboard.addListener('keyboardWillHide', () => listener());
  }
}
