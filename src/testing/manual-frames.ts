import type { FrameScheduler } from '../app/ui-devices';

/** Animation frames that come only when the test calls `frame`. */
export class ManualFrames implements FrameScheduler {
  private callbacks = new Map<number, (time: number) => void>();
  private next = 0;

  request(callback: (time: number) => void): () => void {
    const id = this.next++;
    this.callbacks.set(id, callback);
    return () => this.callbacks.delete(id);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  /** Runs the callbacks requested before this frame, with the frame's time stamp. */
  frame(time: number): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(time);
  }
}
