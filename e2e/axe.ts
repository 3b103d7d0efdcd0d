// The accessibility check every screen's browser test runs.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Fails with a readable list when axe finds any violation on the page as it is now. */
export async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  // A page transition shows two screens at once: check the screen once the transition has ended. Ionic
  // marks both pages before their animation starts, and a loaded phone can take frames to start it.
  await page.waitForFunction(
    () =>
      !document.querySelector('.ion-page-invisible, .ion-page[style*="pointer-events"]') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
  );
  let builder = new AxeBuilder({ page }).withTags(tags);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help} — ` +
      violation.nodes.map((node) => node.target.join(' ')).join(', '),
  );
  assert.deepEqual(found, [], `axe found:\n${found.join('\n')}`);
}
