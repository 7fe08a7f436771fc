import type { Frame, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  html: string;
  any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/** One rule broken on one screen state, with the elements that break it. */
export interface Finding {
  state: string;
  rule: string;
  impact: string;
  nodes: string[];
}

async function inject(frame: Frame): Promise<void> {
  const present = await frame.evaluate(() => 'axe' in window).catch(() => true);
  if (!present) await frame.addScriptTag({ content: AXE_SOURCE }).catch(() => undefined);
}

/**
 * The colours the design fixes although they read below 4.5:1: the brand orange (as text, or as
 * the ground of white text) and the grey of the unselected subject tabs and the empty lists'
 * second lines. Any other text below 4.5:1 is a fault.
 */
const NAMED_COLOURS = new Set(['#ff643c', '#999999']);

function contrastIsNamed(node: AxeNode): boolean {
  const data = node.any?.[0]?.data;
  if (!data) return false;
  return NAMED_COLOURS.has(data.fgColor ?? '') || NAMED_COLOURS.has(data.bgColor ?? '');
}

function describe(node: AxeNode): string {
  const data = node.any?.[0]?.data;
  const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
  return `${node.target.join(' ')}: ${node.html.slice(0, 160)}${colours}`;
}

/** One axe-core run over the page and its frames: the critical and serious findings. */
async function runAxe(page: Page): Promise<AxeViolation[]> {
  for (const frame of page.frames()) await inject(frame);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !contrastIsNamed(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
}

const placeOf = (node: AxeNode) => `${node.target.join(' ')}|${node.html}`;

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over what the page shows now, the server's pages in
 * their frames included, and returns every critical or serious finding. Contrast counts too,
 * except for a text drawn in one of the colours the design fixes.
 */
export async function axeFindings(page: Page, state: string): Promise<Finding[]> {
  let violations = await runAxe(page);
  const contrast = violations.find((v) => v.id === 'color-contrast');
  if (contrast) {
    // A toast that began to fade while axe read it shows its text in passing colours: only a
    // text that fails again, once the fades are over, counts.
    await fadesSettled(page);
    const again = (await runAxe(page)).find((v) => v.id === 'color-contrast');
    const before = new Set(contrast.nodes.map(placeOf));
    const nodes = (again?.nodes ?? []).filter((n) => before.has(placeOf(n)));
    violations = violations
      .map((v) => (v === contrast ? { ...v, nodes } : v))
      .filter((v) => v.nodes.length > 0);
  }
  return violations.map((v) => ({ state, rule: v.id, impact: v.impact ?? '', nodes: v.nodes.map(describe) }));
}

/**
 * The names a screen reader speaks (labels, picture texts, frame titles) that are not Chinese:
 * Latin words other than the app's own name and QQ.
 */
export async function foreignNames(page: Page, state: string): Promise<Finding[]> {
  const names = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label], img[alt], iframe[title]'))
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .map(
        (element) =>
          element.getAttribute('aria-label') ??
          element.getAttribute('alt') ??
          element.getAttribute('title') ??
          '',
      )
      .filter((name) => /[A-Za-z]{2,}/.test(name.replace(/Tavrilo|QQ/g, ''))),
  );
  return names.length === 0 ? [] : [{ state, rule: 'name-not-chinese', impact: 'serious', nodes: names }];
}

/**
 * Waits until nothing on the page is fading in or out (a toast leaving is half transparent, and
 * its text would be read in colours nobody sees for long): the opacities the animations set stay
 * the same across two reads a few frames apart. Gives up quietly after a generous while.
 */
async function fadesSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      async () => {
        const read = () =>
          Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
            .map((element) => element.style.opacity)
            .join(',');
        const before = read();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        await new Promise((resolve) => setTimeout(resolve, 100));
        return read() === before;
      },
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
}

/** Collects the findings of a journey's states, so one run names every state that fails. */
export function axeJournal(page: Page) {
  const findings: Finding[] = [];
  const states: string[] = [];
  return {
    states,
    findings,
    async check(state: string): Promise<void> {
      // Let transitions and fades settle, so what axe reads is what a person sees.
      await page.waitForTimeout(400);
      await fadesSettled(page);
      states.push(state);
      findings.push(...(await axeFindings(page, state)));
      findings.push(...(await foreignNames(page, state)));
    },
  };
}
