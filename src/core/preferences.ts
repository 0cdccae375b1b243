/** The key-value preference store; a missing or failing store reads as unset and drops writes, never throws. */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Every key the app stores a preference under. One list, so two features cannot share a key by accident;
 * a stored key never changes (a changed meaning takes a new key, as `zoom2` and `guide.live.v1` did).
 */
export const preferenceKeys = {
  language: 'zav.language',
  background: 'zav.bg',
  guideSeen: 'zav.guideSeen',
  liveGuide: 'zav.guide.live.v1',
  unsavedProject: 'zav.unsavedProject',
  zoom: 'zav.zoom2',
  header: 'zav.header',
  tapCompensation: 'zav.tapComp',
  responseDelay: 'zav.responseDelay',
  videoSettings: 'zav.video',
  videoPreview: 'zav.videoPreview',
  videoHelpSeen: 'zav.videoHelpSeen',
  audioEncoderTrial: 'zav.audioEncoderTrial',
} as const;
