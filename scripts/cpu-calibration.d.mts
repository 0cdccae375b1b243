/**
 * Types for turning benchmark scores into throttling rates.
 */
export const MIDTIER_INDEX: number;
export const LOWTIER_INDEX: number;
/**
 * Calls to `measureAt` never overlap; its rejection ends the calibration.
 */
export function calibrateCpu(
  measureAt: (rate: number) => Promise<number>,
): Promise<{ host: number; midtier: number; lowtier: number }>;
