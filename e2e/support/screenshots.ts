import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import { stacks } from './stacks';

const output = new URL('../output', import.meta.url).pathname;

/**
 * Saves a screenshot of the page under `e2e/output/` (the delayed run's under
 * `e2e/output/delayed/`), for people to look at.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  const folder = project === stacks[0]?.project ? output : join(output, project);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}
