/** The app's window: its current path, one step back in the history and a full reload. */
export abstract class WindowPort {
  abstract getPath(): string;
  abstract back(): void;
  abstract reload(): void;
}
