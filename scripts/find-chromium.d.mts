/**
 * Types for the JavaScript module; null means no Chromium was found.
 */
export const INSTALL_HINT: string;
export const CHROMIUM_ARGS: string[];
export function findChromium(): string | null;
export function ensureChromium(): string | null;
