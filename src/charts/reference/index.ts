/**
 * The chord engine as it was before the single-pass cleaner and parser: the oracle that the
 * differential tests hold the current engine to. Never imported by the app.
 */
export { chordProToChart, looksLikeChordPro } from './chordpro';
export { parseChart } from './parse';
export { cleanPastedChart, convertImportedChordPro, normaliseChartText } from './paste';
