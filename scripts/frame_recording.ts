// Frame times kept in a benchmarked page: animation-frame timestamps recorded in the page, the gaps between them,
// and the two summary lines the frame benchmarks print.
import type { Page } from 'playwright-core';

export const BUDGET_MS = 16.7;

// Sent as text: a named function inside an evaluated callback would carry the script runner's name helper along.
// Each recording has a number of its own: a loop left from a recording stopped and started again before its next
// frame ends there, instead of pushing every timestamp a second time.
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = (window.__recording || 0) + 1;
  const recording = window.__recording;
  const tick = (now) => {
    if (window.__recording !== recording) return;
    window.__frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Starts keeping animation-frame timestamps in the page. */
export function startRecording(page: Page): Promise<void> {
  return page.evaluate(RECORD_FRAMES);
}

/** Stops the recording; the gaps between the kept frames, in milliseconds. */
export async function stopRecording(page: Page): Promise<number[]> {
  const stamps = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: number };
    w.__recording += 1;
    return w.__frames;
  });
  return stamps.slice(1).map((stamp, i) => snappedToRefresh(stamp - (stamps[i] as number)));
}

// Headless Chromium draws at 60 Hz, and the page's clock is coarsened to 0.1 ms with jitter: a gap of one refresh
// reads as 16.6 or 16.8 ms. A gap that close to a whole number of refreshes is counted as exactly that many.
export const REFRESH_MS = 1000 / 60;
const CLOCK_JITTER_MS = 0.3;

export function snappedToRefresh(gap: number): number {
  const refreshes = Math.round(gap / REFRESH_MS);
  const whole = refreshes * REFRESH_MS;
  return refreshes > 0 && Math.abs(gap - whole) <= CLOCK_JITTER_MS ? whole : gap;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(Math.max(rank, 0), sorted.length - 1)] as number;
}

/** Prints `title` with the count of frames, then the p95, the maximum and the count of frames above the budget. */
export function printFrameSummary(title: string, gaps: readonly number[]): void {
  const sorted = [...gaps].sort((a, b) => a - b);
  const over = gaps.filter((gap) => gap > BUDGET_MS).length;
  process.stdout.write(
    [`${title}, ${gaps.length} frames`, `p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms, ${over} frames above ${BUDGET_MS} ms`, ''].join('\n'),
  );
}
