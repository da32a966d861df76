import type { Locator, Page } from 'playwright-core';

/** Pulls a list down from near its top with one finger, as a phone user does to reload it. */
export async function pullDown(page: Page, list: Locator, distance = 160): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list to pull is not on screen.');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
  for (let step = 1; step <= 8; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(top + (distance * step) / 8),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
