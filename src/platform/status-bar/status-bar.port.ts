/** Background colour of the system status bar, as "#rrggbb". */
export abstract class StatusBarPort {
  abstract setBackgroundColor(color: string): Promise<void>;
}
