/** The app's name as files it writes and services it asks name their maker (not a translated text). */
export const APP_NAME = 'ZAV CREATOR';
