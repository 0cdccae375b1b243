/** The app's version, shown in the header and written into every package it makes. */
export const APP_VERSION = '1.6.2';
