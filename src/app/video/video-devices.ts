import type { DrawingSurface } from '../../video/drawing-surface';

/** Puts a file where the user can reach it outside the app (a chosen place, or the downloads). */
export interface FileSaver {
  /** 'cancelled' when the user closed the save dialog; rejects with a user-ready message on failure. */
  save(file: File, suggestedName: string): Promise<'saved' | 'cancelled'>;
}

export interface StorageUse {
  readonly usedBytes: number;
  readonly freeBytes: number;
}

/** How much of the browser's storage the app uses and how much more it may; null when unknown. */
export interface StorageEstimate {
  estimate(): Promise<StorageUse | null>;
}

/** A video file's length in ms, or null when it cannot be told. */
export type ReadVideoLength = (file: Blob) => Promise<number | null>;

/**
 * Draws one frame of `frame` size off screen and gives it as a JPEG picture of `picture` size; rejects
 * when the device cannot draw or encode it.
 */
export type DrawPicture = (
  frame: { readonly width: number; readonly height: number },
  picture: { readonly width: number; readonly height: number },
  draw: (surface: DrawingSurface) => void,
) => Promise<Blob>;
