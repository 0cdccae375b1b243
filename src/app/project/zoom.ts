import { type Preferences, preferenceKeys } from '../../core/preferences';

export const DEFAULT_ZOOM = 0.7;
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 2;
const STEP = 0.1;

const toTenths = (value: number) => Math.round(value * 10) / 10;

/** The stored zoom as it is (not clamped); the default when it is missing, unreadable or 0. */
export function readZoom(preferences: Pick<Preferences, 'get'>): number {
  const stored = Number(preferences.get(preferenceKeys.zoom) ?? '');
  return Number.isFinite(stored) && stored !== 0 ? stored : DEFAULT_ZOOM;
}

export function writeZoom(preferences: Pick<Preferences, 'set'>, zoom: number): void {
  preferences.set(preferenceKeys.zoom, String(zoom));
}

export const zoomIn = (zoom: number): number => Math.min(MAX_ZOOM, toTenths(zoom + STEP));
export const zoomOut = (zoom: number): number => Math.max(MIN_ZOOM, toTenths(zoom - STEP));

/** The zoom button's text, e.g. "70%". */
export const zoomPercent = (zoom: number): string => `${Math.round(zoom * 100)}%`;
