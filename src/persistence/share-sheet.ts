/** Hands a finished file to the phone's share sheet, where the device has one for files. */
export interface ShareSheet {
  /** Whether this device can hand this file on at all (many desktops cannot). */
  canShare(file: File): boolean;
  /** Rejects when sharing fails, the user dismisses the sheet, or the device cannot share the file. */
  shareFile(file: File, title: string): Promise<void>;
}
