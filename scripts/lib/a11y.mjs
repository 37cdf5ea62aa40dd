// The accessibility tour: every screen of the app and of the simulated phone, opened on a
// phone-sized page and checked with axe-core while scrolled through. The browser test
// (e2e/accessibility.test.ts) fails on any serious or critical violation; the report script
// (scripts/a11y-report.mjs) prints the counts per screen.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { SCREENS, openPhone } from './screens.mjs';

export { SCREENS };

/** The main screens, whose every control is at least 44 x 44. */
export const MAIN_SCREENS = ['Home', 'Shop', 'Competitions', 'Video', 'Extras', 'Fixtures', 'News', 'Players', 'Tickets', 'Links', 'Account settings'];

/** The zoom check: every tab root, and an alert and a modal, with the page zoomed to 200 %. */
export const ZOOM_SCREENS = ['Home', 'Shop', 'Competitions', 'Video', 'Extras', 'Log In alert', 'Vote', 'Tickets', 'Fixtures'];

const AXE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
export const SEVERE = ['serious', 'critical'];

/** Loads axe into the page once it has finished moving between screens (axe sees half-faded titles otherwise). */
export async function prepare(page) {
  await page.waitForFunction(() => !document.querySelector('.header-transitioning, .ion-page.ion-page-invisible'));
  // Evaluated rather than added as a script tag, which the app page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
}

/** The serious and critical violations in the part of the page `selector` names, as "rule: target" texts. */
export async function severeViolations(page, selector) {
  await prepare(page);
  return page.evaluate(
    async ({ context, severe }) => {
      const { violations } = await window.axe.run(context, { resultTypes: ['violations'] });
      return violations.filter((v) => severe.includes(v.impact)).flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
    },
    { context: selector, severe: SEVERE },
  );
}

/** Runs axe over the page at each scroll position of the visible screen's content. */
export async function audit(page) {
  await prepare(page);
  /** @type {Map<string, { id: string, impact: string, help: string, targets: Set<string> }>} */
  const found = new Map();
  const positions = await page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter((c) => c.offsetParent !== null && !c.closest('.ion-page-hidden'));
    const content = contents.at(-1);
    if (!content || !('getScrollElement' in content)) return 1;
    const scroller = await content.getScrollElement();
    return Math.max(1, Math.ceil(scroller.scrollHeight / Math.max(1, scroller.clientHeight)));
  });
  for (let step = 0; step < Math.min(positions, 12); step++) {
    const results = await page.evaluate(
      async ({ step, tags }) => {
        const contents = [...document.querySelectorAll('ion-content')].filter((c) => c.offsetParent !== null && !c.closest('.ion-page-hidden'));
        const content = contents.at(-1);
        if (content && 'getScrollElement' in content) {
          const scroller = await content.getScrollElement();
          scroller.scrollTop = step * scroller.clientHeight;
          await new Promise((resolve) => setTimeout(resolve, 150));
        }
        const answer = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
        return answer.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
      },
      { step, tags: TAGS },
    );
    for (const violation of results) {
      const entry = found.get(violation.id) ?? { id: violation.id, impact: violation.impact, help: violation.help, targets: new Set() };
      for (const target of violation.targets) entry.targets.add(target);
      found.set(violation.id, entry);
    }
  }
  return [...found.values()].map((v) => ({ ...v, targets: [...v.targets] }));
}

/**
 * What large text or zoom breaks on the visible screen, as texts: a tab of the bar off the screen,
 * the screen's title cut short, an alert or modal wider than the screen, a card that cuts its
 * content off, content wider than the screen.
 */
export async function largeTextProblems(page) {
  return page.evaluate(() => {
    const problems = [];
    const width = document.documentElement.clientWidth;
    const shown = (el) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden, [aria-hidden="true"]');
    for (const tab of document.querySelectorAll('ion-tab-button')) {
      const box = tab.getBoundingClientRect();
      if (shown(tab) && (box.left < -1 || box.right > width + 1)) problems.push(`tab "${tab.textContent.trim()}" off the screen`);
    }
    for (const title of document.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (shown(title) && inner && inner.scrollWidth > inner.clientWidth + 1) problems.push(`title "${title.textContent.trim()}" cut short`);
    }
    for (const wrapper of document.querySelectorAll('ion-alert .alert-wrapper')) {
      if (shown(wrapper) && wrapper.getBoundingClientRect().width > width + 1) problems.push('alert wider than the screen');
    }
    for (const modal of document.querySelectorAll('ion-modal')) {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      if (shown(modal) && wrapper && wrapper.getBoundingClientRect().width > width + 1) problems.push('modal wider than the screen');
    }
    // A card clips what does not fit (a table's last column, say).
    for (const card of document.querySelectorAll('ion-card')) {
      if (shown(card) && card.scrollWidth > card.clientWidth + 1) problems.push(`card ${card.scrollWidth - card.clientWidth} px too narrow for its content`);
    }
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (shown(content) && scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        problems.push(`content ${scroller.scrollWidth - scroller.clientWidth} px wider than the screen`);
    }
    return problems;
  });
}

/**
 * Controls of the visible screen smaller than 44 x 44 CSS pixels, as texts. Links and buttons
 * inside a line of text are left out: they are as tall as the text around them.
 */
export async function smallTargets(page) {
  return page.evaluate(() => {
    const small = [];
    const controls = document.querySelectorAll('ion-button, ion-back-button, ion-tab-button, ion-segment-button, button, [role="button"], [role="link"]');
    for (const control of controls) {
      if (control.closest('.ion-page-hidden, [aria-hidden="true"], [inert], p, li, td.video-title') || control.getRootNode() !== document) continue;
      // Ionic's own buttons keep their native button inside them: the host is the target.
      if (control.tagName === 'BUTTON' && control.closest('ion-button, ion-back-button, ion-tab-button, ion-segment-button')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5)
        small.push(
          `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)} x ${Math.round(box.height)}`,
        );
    }
    return small;
  });
}

/** The serious and critical violations of one screen on one phone, and what large text breaks there. */
export async function inspectScreen(browser, server, screen, device, options = {}) {
  const { page, context } = await openPhone(browser, server, device, options);
  try {
    await screen.open(page, { server, device });
    await page.waitForTimeout(400);
    const layout = await largeTextProblems(page);
    const targets = await smallTargets(page);
    const violations = (await audit(page)).filter((v) => SEVERE.includes(v.impact));
    return { violations, layout, targets };
  } finally {
    await context.close();
  }
}

/** The serious and critical violations of one screen on one phone. */
export async function auditScreen(browser, server, screen, device, options = {}) {
  return (await inspectScreen(browser, server, screen, device, options)).violations;
}
