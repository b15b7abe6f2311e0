import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

/** Saves a screenshot of the page under the run's output folder, for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = inject('outputDir');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}
