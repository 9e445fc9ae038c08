// A string, not a function: the runner's transform would wrap named helpers the page lacks.
// The frame after the list's rows enter the document is the one that paints them; the time is
// left in `window.firstListPaint`.
export const markFirstListPaint = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Songs"] a') || window.firstListPaint !== undefined) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.firstListPaint = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;
