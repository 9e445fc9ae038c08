export const appVersion = '1.0.46';
/** The last number of the version; the update check compares these. */
export const buildCode = 46;
