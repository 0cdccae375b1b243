/** Hands a finished file to the phone's share sheet (or whatever the device offers instead). */
export interface ShareSheet {
  /** Rejects when sharing fails or the user dismisses the sheet. */
  shareFile(file: File, title: string): Promise<void>;
}
