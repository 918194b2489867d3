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

/** Two controls whose targets overlap: a press meant for one may reach the other. */
export interface OverlappingControls {
  first: string;
  second: string;
  /** Width and height of the shared part, in pixels. */
  width: number;
  height: number;
}

/**
 * Pairs of pressable controls on the page whose boxes overlap by more than half a pixel either
 * way. A control inside another (a row's own button) is the other's part, not an overlap.
 */
export async function overlappingControls(page: Page): Promise<OverlappingControls[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const selector =
      'button, a[href], select, input, textarea, [role="button"], [role="tab"], [role="link"], [role="menuitem"], [tabindex="0"]';
    // An open dialog or menu covers the page: only its own controls can be pressed.
    const layers = document.querySelectorAll<HTMLElement>('[aria-modal="true"], [role="menu"]');
    const scope: ParentNode = layers[layers.length - 1] ?? document;
    const nodes = Array.from(scope.querySelectorAll<HTMLElement>(selector)).filter((node) => {
      if (node.closest('[aria-hidden="true"]') || node.closest('[inert]')) return false;
      if (node.closest('[data-testid$=".body"]')) return false;
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        style.pointerEvents === 'none'
      )
        return false;
      return typeof node.checkVisibility !== 'function' || node.checkVisibility();
    });
    // A control under an open dialog's veil, or under another layer, takes no press: left out.
    const pressable = (node: HTMLElement) => {
      const { left, top, right, bottom } = shown(node);
      if (right <= left || bottom <= top) return false;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return hit !== null && (node === hit || node.contains(hit));
    };
    // The part of a control in view: a scrolled list hides the rows beyond its edges.
    const shown = (node: HTMLElement) => {
      const box = node.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let up = node.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = up.getBoundingClientRect();
        left = Math.max(left, edge.left);
        top = Math.max(top, edge.top);
        right = Math.min(right, edge.right);
        bottom = Math.min(bottom, edge.bottom);
      }
      return { left, top, right, bottom };
    };
    const name = (node: HTMLElement) =>
      node.getAttribute('data-testid') || node.getAttribute('aria-label') || node.tagName.toLowerCase();
    const found: Array<{ first: string; second: string; width: number; height: number }> = [];
    const live = nodes.filter(pressable);
    for (let i = 0; i < live.length; i += 1) {
      for (let j = i + 1; j < live.length; j += 1) {
        const a = live[i] as HTMLElement;
        const b = live[j] as HTMLElement;
        if (a.contains(b) || b.contains(a)) continue;
        const p = shown(a);
        const q = shown(b);
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > 0.5 && height > 0.5)
          found.push({
            first: name(a),
            second: name(b),
            width: Math.round(width * 10) / 10,
            height: Math.round(height * 10) / 10,
          });
      }
    }
    return found;
  });
}

/** Fails with the list of controls that are too small, nameless or overlapping on this screen. */
export async function expectReachable(page: Page, screen: string): Promise<void> {
  const found = await unreachableControls(page);
  const overlaps = await overlappingControls(page);
  if (found.length > 0 || overlaps.length > 0)
    throw new Error(
      `${screen}: ${found.length} unreachable controls, ${overlaps.length} overlaps\n` +
        found.map((c) => `  ${c.problem} ${c.role} ${c.testId} ${c.width}×${c.height} ${c.html}`).join('\n') +
        overlaps.map((o) => `\n  overlap ${o.first} / ${o.second} by ${o.width}×${o.height}`).join(''),
    );
}
