export type VideoHeight = 720 | 1080;

export const VIDEO_HEIGHTS: readonly VideoHeight[] = [720, 1080];

/** Shared by all projects. Fields this version does not know are carried and written back. */
export interface VideoSettings {
  readonly height: VideoHeight;
  /** "#rrggbb", behind the lyrics when no background picture is set. */
  readonly bgColor: string;
  readonly [unknownField: string]: unknown;
}

export const defaultVideoSettings: VideoSettings = Object.freeze({ height: 720, bgColor: '#000000' });

const COLOR = /^#[0-9a-f]{6}$/i;

/**
 * The stored settings over the defaults. A stored field wins only when it is usable: a height that no
 * encoder is asked for or a colour the canvas cannot take would break the render later, far from its cause.
 */
export function readVideoSettings(preferences: Preferences): VideoSettings {
  const stored = parseObject(preferences.get(preferenceKeys.videoSettings));
  const { height, bgColor } = stored;
  return {
    ...stored,
    height: VIDEO_HEIGHTS.find((choice) => choice === height) ?? defaultVideoSettings.height,
    bgColor: typeof bgColor === 'string' && COLOR.test(bgColor) ? bgColor : defaultVideoSettings.bgColor,
  };
}

export function writeVideoSettings(preferences: Preferences, settings: VideoSettings): void {
  preferences.set(preferenceKeys.videoSettings, JSON.stringify(settings));
}

export function readPreviewOn(preferences: Preferences): boolean {
  return preferences.get(preferenceKeys.videoPreview) === '1';
}

export function writePreviewOn(preferences: Preferences, on: boolean): void {
  preferences.set(preferenceKeys.videoPreview, on ? '1' : '0');
}

export function helpSeen(preferences: Preferences): boolean {
  return preferences.get(preferenceKeys.videoHelpSeen) !== null;
}

export function markHelpSeen(preferences: Preferences): void {
  preferences.set(preferenceKeys.videoHelpSeen, '1');
}

function parseObject(text: string | null): Readonly<Record<string, unknown>> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

import { type Preferences, preferenceKeys } from '../../core/preferences';
