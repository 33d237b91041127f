import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Elements whose click handler is not an action of its own, so the keyboard needs no way to it: each
 * only keeps a tap on the control it wraps from reaching the card around it, or drops the keyboard
 * focus on a tap on empty space.
 */
const NOT_ACTIONS = [
  '.recommend-card-notes',
  '.search-result-action',
  '.episode-more-overlays',
  '.search-body',
  '.search-pager',
].join(', ');

interface AxeResult {
  violations: Array<{ id: string; nodes: Array<{ target: unknown[]; html: string }> }>;
}

/**
 * What a keyboard or a screen reader cannot use in the shown page (or in `within`, a sheet over it):
 * axe's level-A rules and its checks of names and roles, and every element with a click handler that
 * neither takes focus itself nor holds the control that stands for it (a focusable element without a
 * handler of its own whose click reaches this one first), and controls left with the toolkit's English
 * names. One line per fault.
 */
export async function accessibilityFaults(page: Page, within: string | null = null): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const axeFaults = await page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe;
    const result = await axe.run(scope ? { include: [scope] } : document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag21a', 'cat.name-role-value', 'cat.aria', 'cat.keyboard'],
      },
      rules: { 'meta-viewport': { enabled: false }, region: { enabled: false } },
    });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 200)}`));
  }, within);

  const clickFaults = await page.evaluate(
    ({ scope, notActions }) => {
      const root: ParentNode = scope ? (document.querySelector(scope) ?? document) : document;
      const clickOf = (el: Element): unknown => {
        const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
        return key ? (el as unknown as Record<string, { onClick?: unknown }>)[key]?.onClick : undefined;
      };
      const hasClick = (el: Element) => typeof clickOf(el) === 'function';
      const kitControls = 'ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item[button]';
      const inTabOrder = (el: Element) =>
        el instanceof HTMLElement && el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.checkVisibility();
      // A tab list is one stop in the tab order; its arrow keys reach the other tabs.
      const rovingTab = (el: Element) =>
        el.matches('[role="tablist"] > [role="tab"]') && [...(el.parentElement?.children ?? [])].some(inTabOrder);
      const focusable = (el: Element) => el.matches(kitControls) || inTabOrder(el) || rovingTab(el);
      const faults: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        if (!hasClick(el) || !el.checkVisibility() || el.matches(notActions) || focusable(el)) continue;
        // A control that is switched off is out of the tab order on purpose.
        if (el.matches(':disabled')) continue;
        const standIn = [...el.querySelectorAll('*')].some((d) => {
          if (!focusable(d) || hasClick(d)) return false;
          let up = d.parentElement;
          while (up && !hasClick(up)) up = up.parentElement;
          return up === el;
        });
        if (standIn) continue;
        const name = `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
        faults.push(`unreachable click handler: ${name} "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      }
      return faults;
    },
    { scope: within, notActions: NOT_ACTIONS },
  );
  // Names the toolkit gives its controls when the app gives none; every name here is Chinese.
  const snapshot = await page.locator(within ?? 'body').ariaSnapshot();
  const kitNames = [...snapshot.matchAll(/- (button|link) "([^"]*)"/g)]
    .filter(([, , name]) => /^(back|close|menu|more|search|clear|dismiss|reset)$/i.test(name))
    .map(([, role, name]) => `${role} named in English: "${name}"`);
  return [...axeFaults, ...clickFaults, ...kitNames];
}

/** Presses Tab until `target` has the focus; fails when it does not get it within `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Found anew each time: a page that redraws replaces its elements.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  await expect(target, `reached with at most ${limit} presses of Tab`).toBeFocused({ timeout: 1 });
}
