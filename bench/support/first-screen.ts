import type { Browser, CDPSession, Page } from 'playwright-core';

export interface FirstScreen {
  /** When the screen's element is in the document and inside the window. */
  shownAt: number;
  /** When the frame that draws it has been rendered. */
  drawnAt: number;
}

const binding = '__firstScreenDrawn';

/**
 * Installed before the page's own scripts: notes when the element with this test id first lies
 * inside the window, and when the frame after that has been rendered, and reports both through
 * the binding. Nothing else is run in the page while it starts: Playwright's own waiting would
 * inject its scripts into the page in the middle of the start-up.
 */
function watchFirstScreen([testId, report]: [string, string]): void {
  const marks = { shownAt: 0, drawnAt: 0 };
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
      channel.port1.onmessage = () => {
        marks.drawnAt = performance.now();
        (window as unknown as Record<string, (payload: string) => void>)[report](
          JSON.stringify(marks),
        );
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

export interface FreshPage {
  page: Page;
  session: CDPSession;
}

/** A fresh page in a fresh context (no cache, no storage), its CPU slowed `cpuSlowdown` times. */
export async function freshPage(browser: Browser, cpuSlowdown: number): Promise<FreshPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const session = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) {
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { page, session };
}

/** Resolves with the marks once the page has drawn the screen with this test id. */
export async function firstScreenReport(
  { page, session }: FreshPage,
  testId: string,
): Promise<() => Promise<FirstScreen>> {
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: binding });
  const reported = new Promise<FirstScreen>((resolve) => {
    session.on('Runtime.bindingCalled', (call) => {
      if (call.name === binding) resolve(JSON.parse(call.payload));
    });
  });
  await page.addInitScript(watchFirstScreen, [testId, binding] as [string, string]);
  return () => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${testId} was not drawn in 60 s`)), 60_000);
    });
    return Promise.race([reported, timeout]).finally(() => clearTimeout(timer));
  };
}

/** Loads the page and times its first screen, in milliseconds from the navigation's start. */
export async function timeFirstScreen(
  browser: Browser,
  url: string,
  testId: string,
  cpuSlowdown = 1,
): Promise<FirstScreen> {
  const fresh = await freshPage(browser, cpuSlowdown);
  try {
    const drawn = await firstScreenReport(fresh, testId);
    await fresh.page.goto(url, { waitUntil: 'commit' });
    return await drawn();
  } finally {
    await fresh.page.context().close();
  }
}
