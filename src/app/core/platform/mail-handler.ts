/** The system's handling of "mailto:" addresses: the phone's mail app. */
export abstract class MailHandler {
  /** Opens a new message to the address. */
  abstract compose(address: string): Promise<void>;
}
