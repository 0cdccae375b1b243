import type { ShareSheet } from '../persistence/share-sheet';

/** A share sheet that keeps what it was handed; `filesShareable = false` plays a desktop without one. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { file: File; title: string }[] = [];
  filesShareable = true;

  canShare(): boolean {
    return this.filesShareable;
  }

  async shareFile(file: File, title: string): Promise<void> {
    if (!this.filesShareable) throw new Error('This device cannot share files.');
    this.shared.push({ file, title });
  }
}
