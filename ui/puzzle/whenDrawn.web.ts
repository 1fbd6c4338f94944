/**
 * Runs `callback` once what was just rendered is on screen, and answers a way to call it off: the
 * animation callback runs as the next frame is made; the task after it, once it has been drawn.
 */
export function whenDrawn(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
