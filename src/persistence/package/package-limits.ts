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
