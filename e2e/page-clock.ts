import type { Page } from '@playwright/test';

/** Moves a paused page clock in small steps, so that the page renders on the way. */
export function clockStepper(page: Page, stepMs = 10) {
  let elapsed = 0;
  const step = async (ms: number) => {
    await page.clock.runFor(ms);
    elapsed += ms;
  };
  return {
    /** Steps until `done` holds; fails once `limitMs` have passed without it. */
    async runUntil(done: () => Promise<boolean>, limitMs: number): Promise<void> {
      while (!(await done())) {
        if (elapsed >= limitMs) throw new Error(`not reached within ${limitMs} ms of page time`);
        await step(Math.min(stepMs, limitMs - elapsed));
      }
    },
    async runTo(ms: number): Promise<void> {
      while (elapsed < ms) await step(Math.min(stepMs, ms - elapsed));
    },
  };
}
