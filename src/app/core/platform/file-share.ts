/** A file the app hands out: its name, type and text. */
export interface SharedFile {
  fileName: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

/** Hands a file the app made to the buyer: the system share sheet in the shell, a download on the web. */
export abstract class FileShare {
  abstract share(file: SharedFile): Promise<void>;
}
