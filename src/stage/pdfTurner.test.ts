/*
 * Checks that a requested page reaches the PDF's turner whichever comes first, the request or the
 * turner. A fresh hook in each test keeps a held turner or a waiting page from carrying over.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePdfTurnerSlot } from './pdfTurner';

/** A PDF view's turner that notes the pages it was sent to. */
function shownPdf() {
  const sent: number[] = [];
  return { sent, turner: { turn: () => true, turnTo: (index: number) => void sent.push(index) } };
}

describe('sending the PDF on show to a page', () => {
  it('sends a PDF already shown at once', () => {
    const { result } = renderHook(() => usePdfTurnerSlot());
    const pdf = shownPdf();
    result.current.onTurner(pdf.turner);
    result.current.turnTo(2);
    expect(pdf.sent).toEqual([2]);
  });

  it('keeps the latest page asked for a PDF not shown yet, and sends it once, when it is', () => {
    const { result } = renderHook(() => usePdfTurnerSlot());
    result.current.turnTo(1);
    result.current.turnTo(3);
    const pdf = shownPdf();
    result.current.onTurner(pdf.turner);
    // The turner goes away and comes back. The waiting page was cleared when it was first
    // delivered, so 3 is not sent again.
    result.current.onTurner(null);
    result.current.onTurner(pdf.turner);
    expect(pdf.sent).toEqual([3]);
  });

  it('drops a page still waiting when the stage moves to another entry', () => {
    const { result } = renderHook(() => usePdfTurnerSlot());
    result.current.turnTo(2);
    // No turner is held yet, so the 2 is only waiting and can still be dropped.
    result.current.forget();
    const pdf = shownPdf();
    result.current.onTurner(pdf.turner);
    expect(pdf.sent).toEqual([]);
  });
});
