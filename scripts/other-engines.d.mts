/**
 * Types for the JavaScript module; false means packages or audio are lacking.
 */
export const FIREFOX_PATH: string;
export const WEBKIT_DRIVER_PATH: string;
export const WEBKIT_BROWSER_PATH: string;
export const ENGINES_HINT: string;
export function ensureOtherEngines(): boolean;
