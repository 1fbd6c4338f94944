/**
 * Runs `callback` once what was just rendered is on screen, and answers a way to call it off. On a
 * phone the view is drawn with the commit, so at once; the browser's version waits for the frame.
 */
export function whenDrawn(callback: () => void): () => void {
  callback();
  return () => {};
}
