/*
 * Checks the two pure helpers of PDF reading, the title choice and the signature test, without
 * loading pdf.js.
 */
import { describe, expect, it } from 'vitest';
import { looksLikePdf, pdfTitle } from './readPdf';

describe('a PDF song’s first title', () => {
  // An empty or made-up document title falls back to the file name without its extension; '.pdf'
  // leaves nothing, hence 'Untitled'.
  it.each([
    ['Sax Soli', 'x.pdf', 'Sax Soli'],
    ['', 'Horn Chart.pdf', 'Horn Chart'],
    ['about:blank', 'Lead Sheet.PDF', 'Lead Sheet'],
    ['https://example.test/charts/1', 'Tune.pdf', 'Tune'],
    ['Untitled document', 'Tune.pdf', 'Tune'],
    ['scan0001.jpg', 'Real Name.pdf', 'Real Name'],
    ['', '.pdf', 'Untitled'],
  ])('document title %j and file %j give %j', (doc, file, title) => {
    expect(pdfTitle(doc, file)).toBe(title);
  });
});

describe('telling a PDF by its first bytes', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // The marker may follow other bytes, as the leading blank lines show, because it is searched for
  // within the first 1024.
  it.each([
    ['%PDF-1.7\n', true],
    ['\n\n  %PDF-1.4', true],
    ['PK\u0003\u0004', false],
    ['{"format":"vantrel-backup"}', false],
    ['', false],
  ])('%j is a PDF: %s', (text, yes) => {
    expect(looksLikePdf(bytes(text))).toBe(yes);
  });
});
