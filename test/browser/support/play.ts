// Playing the preview in a browser test as a person does: presses are mouse clicks at the
// centre of the node the probe names, waits are for what shows on screen; the probe is only read.

import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS } from './preview.ts';

export const rectOf = (page: Page, path: string) =>
  page.evaluate((at) => window.gameProbe?.rect(at) ?? null, path);
export const tintOf = (page: Page, path: string) =>
  page.evaluate((at) => window.gameProbe?.tint(at) ?? null, path);

/** Waits until the node is on screen and has stopped moving, so a click at its centre lands. */
export async function waitForStill(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (at) => {
      const box = window.gameProbe?.rect(at);
      const state = window as unknown as { __still?: { at: string; key: string; frames: number } };
      if (!box || box.width <= 0) return false;
      const key = `${box.left},${box.top},${box.width},${box.height}`;
      const last = state.__still;
      state.__still = { at, key, frames: last?.at === at && last.key === key ? last.frames + 1 : 0 };
      return state.__still.frames >= 5;
    },
    path,
    { timeout, polling: 'raf' },
  );
}

export async function click(page: Page, path: string): Promise<void> {
  const box = await rectOf(page, path);
  assert.ok(box, `${path} is on screen`);
  await page.mouse.click(box.left + box.width / 2, box.top + box.height / 2);
}

export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(ARTIFACTS, name) });
}

/** The URLs of the requests the page sends while `act` runs and for `settleMs` after it. */
export async function requestsDuring(
  page: Page,
  act: () => Promise<void>,
  settleMs = 800,
): Promise<string[]> {
  const sent: string[] = [];
  const listener = (request: { url(): string }) => sent.push(request.url());
  page.on('request', listener);
  try {
    await act();
    await page.waitForTimeout(settleMs);
  } finally {
    page.off('request', listener);
  }
  return sent;
}
