import { type Locator, expect } from '@playwright/test';

/**
 * Asserts what a user would call seen: laid out, inside the viewport, not faded out and not covered by
 * anything at its centre. `toBeVisible` alone passes an element that is transparent, off screen or beneath
 * another layer.
 */
export async function expectInSight(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect(locator).toBeInViewport();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return { opaque: opacity > 0.5, onTop: !!top && element.contains(top) };
      }),
    )
    .toEqual({ opaque: true, onTop: true });
}
