import type { Browser, Page } from 'playwright-core';

export interface FirstScreen {
  /** When the screen's element is in the document and inside the window. */
  shownAt: number;
  /** When the frame that draws it has been rendered. */
  drawnAt: number;
}

/**
 * Installed before the page's own scripts: notes when the element with this test id first lies
 * inside the window, and when the frame after that has been rendered.
 */
function watchFirstScreen(testId: string): void {
  const marks = { shownAt: 0, drawnAt: 0 };
  (window as unknown as { __firstScreen: typeof marks }).__firstScreen = marks;
  const shown = () => {
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight
    );
  };
  new MutationObserver((_, observer) => {
    if (!shown()) return;
    observer.disconnect();
    marks.shownAt = performance.now();
    // A message posted from the next frame's animation callback is handled once that frame's
    // style, layout and paint are done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.drawnAt = performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** A fresh page in a fresh context (no cache, no storage), its CPU slowed `cpuSlowdown` times. */
export async function freshPage(browser: Browser, cpuSlowdown: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  if (cpuSlowdown !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

/** Loads the page and times its first screen, in milliseconds from the navigation's start. */
export async function timeFirstScreen(
  browser: Browser,
  url: string,
  testId: string,
  cpuSlowdown = 1,
): Promise<FirstScreen> {
  const page = await freshPage(browser, cpuSlowdown);
  try {
    await page.addInitScript(watchFirstScreen, testId);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstScreen: FirstScreen }).__firstScreen.drawnAt > 0,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(
      () => (window as unknown as { __firstScreen: FirstScreen }).__firstScreen,
    );
  } finally {
    await page.context().close();
  }
}
