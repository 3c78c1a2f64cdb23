/**
 * Settles once the page has painted its next frame, so work that the first screen does not need starts
 * after it. A page in the background paints no frames: then it settles after `latestMs` anyway.
 */
export function afterFirstPaint(latestMs = 1000): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
