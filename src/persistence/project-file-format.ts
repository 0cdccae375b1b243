/** The format tag that every project file carries in its `format` member. */
export const projectFormat = 'versolant-project';

/** The newest format version this app reads and the one it writes. */
export const projectFormatVersion = 1;
