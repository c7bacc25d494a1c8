export interface ShareRequest {
  /** The message text. */
  text: string;
  subject: string;
  /** The file to hand on: a file URL on Android, the saved path elsewhere. */
  file: string;
}

/** The share sheet. */
export interface SharePort {
  /** Yields true when the user completed a share, false when the sheet was closed without sharing. */
  share(request: ShareRequest): Promise<boolean>;
}
