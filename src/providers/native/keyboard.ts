/** On-screen keyboard events. */
export abstract class KeyboardEvents {
  abstract onShow(listener: () => void): void;
  abstract onHide(listener: () => void): void;
}
