/** The phone's status bar. */
export abstract class StatusBar {
  /** Sets the bar's background to a "#rrggbb" colour. */
  abstract setBackgroundColor(color: string): Promise<void>;
}
