import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  startAssistantService,
  type AssistantService,
} from '../../dev/assistant-service/src/service';
import { assertRunningUnderEmulators } from '../../scripts/emulator-client';
import { serveStatic, type StaticServer } from '../../scripts/static-server';
import { launchChromium } from './chromium';

export const distDir = join(__dirname, '..', '..', 'dist');
export const screenshotDir = join(__dirname, '..', '..', '.artifacts', 'screenshots');

export const viewports = {
  phonePortrait: { width: 390, height: 844 },
  phoneLandscape: { width: 844, height: 390 },
  tabletPortrait: { width: 820, height: 1180 },
  tabletLandscape: { width: 1180, height: 820 },
} as const;

export interface Harness {
  url: string;
  browser: Browser;
  /** The local assistant service at the address the web build was made for. */
  assistant: AssistantService;
  newPage: (viewport?: { width: number; height: number }) => Promise<Page>;
  close: () => Promise<void>;
}

/** Serves the web build and opens headless Chromium against it. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('No web build in dist/. Run `npm run build:web` first.');
  }
  const server: StaticServer = await serveStatic(distDir);
  // The default build talks to 127.0.0.1:8787; pieces come at a pace a person can watch.
  const assistant = await startAssistantService({ port: 8787, pieceDelayMs: 15, log: () => {} });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    url: server.url,
    browser,
    assistant,
    newPage: async (viewport = viewports.phonePortrait) => {
      const context = await browser.newContext({ viewport });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      return page;
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await server.close();
      await assistant.close();
    },
  };
}

/**
 * The harness of one test file: started (under the emulators) before its first test and closed
 * after its last. Its fields are read when a test runs, not when the file loads.
 */
export function harnessForThisFile(): Harness {
  let started: Harness | undefined;
  before(async () => {
    assertRunningUnderEmulators();
    started = await startHarness();
  });
  after(async () => {
    await started?.close();
  });
  const current = () => {
    if (!started) throw new Error('the harness is not started yet');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get browser() {
      return current().browser;
    },
    get assistant() {
      return current().assistant;
    },
    newPage: (viewport) => current().newPage(viewport),
    close: () => current().close(),
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Controls a keyboard or a screen reader could reach that lie outside the window: nothing may
 * run off screen (the closed drawer waits there, out of reach of both).
 */
export function offScreenControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll('button, input, textarea, a[href], [tabindex="0"]');
    for (const control of controls) {
      // Out of reach of both (the keyboard's reach into hidden parts is the audit's business).
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const outside = box.left < -1 || box.right > window.innerWidth + 1;
      if (outside) {
        found.push(
          (control.textContent || control.getAttribute('aria-label') || control.tagName)
            .trim()
            .slice(0, 40),
        );
      }
    }
    return found;
  });
}

/**
 * How far the page can be scrolled sideways, by a swipe or by script: 0 when nothing spills
 * over its edges (the closed drawer waits off canvas to the right).
 */
export function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.scrollTo(10_000, 0);
    const scrolled = window.scrollX;
    window.scrollTo(0, 0);
    return Math.max(scrolled, document.documentElement.scrollWidth - window.innerWidth);
  });
}

/** The widest a column of reading matter grows on a tablet, as the app draws it. */
export const readingColumnWidth = 720;

/**
 * Checks that an element sits in the reading column: on a tablet centred and at most the
 * column's width, on a phone as wide as the screen allows.
 */
export async function assertInReadingColumn(
  page: Page,
  testId: string,
  viewport: { width: number; height: number },
): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  const tablet = Math.min(viewport.width, viewport.height) >= 600;
  const right = viewport.width - (box.x + box.width);
  if (tablet) {
    assert.ok(box.width <= readingColumnWidth, `${testId} is ${box.width} wide`);
    assert.ok(Math.abs(box.x - right) <= 2, `${testId} is centred: ${box.x} and ${right}`);
  } else {
    assert.ok(box.width >= viewport.width - 60, `${testId} is ${box.width} wide on a phone`);
  }
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string; html: string }[];
}

/**
 * Contrast failures that no palette value can mend, because a colour of the pair is fixed: the
 * orange of enabled buttons and sub-headers, the red of destructive buttons, the active tab's
 * tan and blue-grey, and the fixed grey of secondary text (4.23:1 at best, on white).
 */
export const knownContrastExceptions: readonly { foreground: string; background: string }[] = [
  { foreground: '#ffa66c', background: '#fff8ee' }, // sub-headers in orange
  { foreground: '#f6f4f1', background: '#ffa66c' }, // button text on an enabled button
  { foreground: '#f6f4f1', background: '#d54842' }, // button text on a destructive button
  { foreground: '#8e8e93', background: '#edd5bc' }, // the active tab's label
  { foreground: '#7b7b7b', background: '#f6f4f1' }, // secondary text on cards
  { foreground: '#7b7b7b', background: '#ffffff' }, // the voice prompt in its white box
];

function isKnownException(summary: string | undefined): boolean {
  const colours = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(
    summary ?? '',
  );
  if (!colours) return false;
  const [, foreground, background] = colours;
  return knownContrastExceptions.some(
    (pair) => pair.foreground === foreground && pair.background === background,
  );
}

/**
 * Runs axe-core on the page as it is and returns its serious and critical violations, leaving
 * out the known contrast exceptions. A test asserts that the list is empty.
 */
export async function accessibilityViolations(page: Page): Promise<AxeViolation[]> {
  // A modal is a dialog only once its opening (or closing) animation is over: audit the page
  // as it rests, not in the middle of a transition.
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])').length === 0,
  );
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  const violations: AxeViolation[] = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> };
    };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary, html }) => ({ target, failureSummary, html })),
    }));
  });
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => violation.id !== 'color-contrast' || !isKnownException(node.failureSummary),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/**
 * Where the Tab key stops that a person cannot see: inside a part hidden from screen readers,
 * or off screen (a closed drawer). Walks the whole tab order once, from the top of the page,
 * and leaves nothing focused.
 */
export async function hiddenKeyboardStops(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const found: string[] = [];
  const seen = new Set<string>();
  for (let stop = 0; stop < 120; stop++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return undefined;
      if (!element.dataset.tabStop) element.dataset.tabStop = String(Math.random());
      const box = element.getBoundingClientRect();
      const hidden = element.closest('[aria-hidden="true"]') !== null;
      const offScreen = box.right <= 0 || box.left >= window.innerWidth;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      return {
        id: element.dataset.tabStop,
        problem: hidden ? 'hidden from screen readers' : offScreen ? 'off screen' : undefined,
        description: `${element.tagName.toLowerCase()}[data-testid="${element.dataset.testid ?? ''}"] ${name.slice(0, 40)}`,
      };
    });
    if (!focused || seen.has(focused.id)) break;
    seen.add(focused.id);
    if (focused.problem) found.push(`${focused.description}: ${focused.problem}`);
  }
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelectorAll<HTMLElement>('[data-tab-stop]').forEach((element) => {
      delete element.dataset.tabStop;
    });
  });
  return found;
}

/**
 * Fails with a readable list when the page has a serious or critical violation, or when the
 * keyboard can reach what a person cannot see.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const stops = await hiddenKeyboardStops(page);
  if (stops.length) {
    throw new Error(`The keyboard reaches hidden parts of ${where}:\n${stops.join('\n')}`);
  }
  const violations = await accessibilityViolations(page);
  const lines = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ` +
        `${(node.failureSummary ?? violation.help).replace(/\s+/g, ' ').slice(0, 300)}`,
    ),
  );
  if (lines.length) throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
}
