export abstract class MapLauncher {
  /** Opens turn-by-turn directions to a destination text (an address or place). */
  abstract navigate(destination: string): Promise<void>;
}
