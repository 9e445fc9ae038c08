/** The PDF views, whose code (and pdf.js behind it) loads the first time a PDF is shown. */
import { lazy, Suspense } from 'react';
import type { PdfStageProps } from './PdfStage';
import type { PdfViewProps } from './PdfView';
import { loadPdfjs } from './pdfjs';

// pdf.js and its worker are fetched beside the view's own code, not after it.
const View = lazy(() =>
  Promise.all([import('./PdfView'), loadPdfjs()]).then(([m]) => ({ default: m.PdfView })),
);
const Stage = lazy(() =>
  Promise.all([import('./PdfStage'), loadPdfjs()]).then(([m]) => ({ default: m.PdfStage })),
);

export function LazyPdfView(props: PdfViewProps) {
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

export function LazyPdfStage(props: PdfStageProps) {
  return (
    <Suspense fallback={null}>
      <Stage {...props} />
    </Suspense>
  );
}

export type { PdfStageMode, PdfTurner } from './PdfStage';
