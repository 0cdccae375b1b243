const MB = 1024 * 1024;

/** The most any part of a package may hold once read, by kind. */
export const PACKAGE_LIMITS = {
  manifest: 64 * 1024,
  project: 16 * MB,
  media: 2048 * MB,
} as const;

/**
 * The most a deflated entry may grow by. Real text and audio stay far below; a ZIP bomb must reach the
 * thousands, so it is refused from its declared sizes or stopped early while inflating.
 */
export const MAX_INFLATE_RATIO = 200;

/**
 * Whether a part of these sizes passes the reader's limits: at most `limit` once read, and a deflated
 * part within the inflate ratio. The writer asks the same, so the app never makes a package it refuses.
 */
export function withinLimits(sizes: {
  readonly uncompressed: number;
  readonly compressed: number;
  readonly limit: number;
}): boolean {
  const { uncompressed, compressed, limit } = sizes;
  return uncompressed <= limit && uncompressed <= MAX_INFLATE_RATIO * Math.max(compressed, 1);
}
