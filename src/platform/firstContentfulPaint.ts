/**
 * Resolves once the page's first contentful paint has been presented; where the browser does not
 * report paints, or none comes within `timeoutMs`, after that time.
 */
export function afterFirstContentfulPaint(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, timeoutMs);
    const reportsPaints =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!reportsPaints) return;
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      clearTimeout(fallback);
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
