import type { Page } from 'playwright-core';

/** A pressable control a finger or a screen reader cannot use as it stands. */
export interface UnreachableControl {
  testId: string;
  role: string;
  width: number;
  height: number;
  problem: 'small' | 'unnamed' | 'small and unnamed';
  html: string;
}

export const MIN_TARGET = 44;

/**
 * Every pressable element on the page (buttons, links, tabs, menu entries, pickers and whatever
 * takes keyboard focus) whose box is under 44 × 44 or that has no accessible name. On the web the
 * box is the target: the browser ignores hit slop. Text fields are left out: they are not pressed.
 */
export async function unreachableControls(page: Page): Promise<UnreachableControl[]> {
  // The test runner names functions with a helper the page does not have.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[tabindex="0"]',
    ].join(',');
    const textOf = (ids: string) =>
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    const nameOf = (el: HTMLElement): string =>
      (
        el.getAttribute('aria-label') ??
        (el.getAttribute('aria-labelledby') ? textOf(el.getAttribute('aria-labelledby') ?? '') : '') ??
        ''
      ).trim() ||
      (el.innerText ?? '').trim() ||
      (el.getAttribute('title') ?? '').trim() ||
      Array.from(el.querySelectorAll('img[alt]'))
        .map((img) => img.getAttribute('alt') ?? '')
        .join(' ')
        .trim();
    const found: UnreachableControl[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (node.matches('input, textarea') || node.closest('[aria-hidden="true"]')) continue;
      // Links inside a message's text are words of the text, not controls: sized by the font.
      if (node.closest('[data-testid$=".body"]')) continue;
      if (node.getAttribute('aria-disabled') === 'true' && !node.matches('[role="button"], button')) continue;
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        style.pointerEvents === 'none'
      )
        continue;
      if (typeof node.checkVisibility === 'function' && !node.checkVisibility()) continue;
      // Rounding of fractional layouts: 43.99 is 44.
      const small = box.width + 0.5 < min || box.height + 0.5 < min;
      const unnamed = nameOf(node) === '';
      if (!small && !unnamed) continue;
      found.push({
        testId: node.getAttribute('data-testid') ?? '',
        role: node.getAttribute('role') ?? node.tagName.toLowerCase(),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        problem: small && unnamed ? 'small and unnamed' : small ? 'small' : 'unnamed',
        html: node.outerHTML.slice(0, 160),
      });
    }
    return found;
  }, MIN_TARGET);
}

/** Fails with the list of controls that are too small or nameless on this screen. */
export async function expectReachable(page: Page, screen: string): Promise<void> {
  const found = await unreachableControls(page);
  if (found.length > 0)
    throw new Error(
      `${screen}: ${found.length} unreachable controls\n${found.map((c) => `  ${c.problem} ${c.role} ${c.testId} ${c.width}×${c.height} ${c.html}`).join('\n')}`,
    );
}
