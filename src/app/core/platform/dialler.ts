/** The phone's dialler. */
export abstract class Dialler {
  /**
   * Calls a number. With `bypassAppChooser` the call goes straight to the phone app
   * instead of offering the apps that can place calls.
   */
  abstract callNumber(number: string, bypassAppChooser: boolean): Promise<void>;
}
