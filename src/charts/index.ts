/** The chord engine: pure modules on chart text. */
export * from './chordpro';
export * from './parse';
export * from './paste';
export * from './songKey';
export * from './theory';
