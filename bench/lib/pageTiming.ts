// Timings taken inside the page: from the arrival of an answer to the frame after drawing.
import type { Page } from 'playwright-core';

/** Time from the end of the last answer matching `urlPart` to the frame after `drawnSelector` appears. */
export async function answerToFrame(page: Page, urlPart: string[], drawnSelector: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ([selector]) => {
      performance.clearResourceTimings();
      (window as any).__drawnAt = undefined;
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector!)) return;
        seen.disconnect();
        requestAnimationFrame(() => ((window as any).__drawnAt = performance.now()));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    },
    [drawnSelector],
  );
  await act();
  await page.waitForFunction(() => (window as any).__drawnAt !== undefined);
  return page.evaluate((parts) => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => parts.some((p) => e.name.includes(p)))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    return ((window as any).__drawnAt as number) - Math.max(...ends);
  }, urlPart);
}
