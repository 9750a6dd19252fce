/*
 * Checks the page around the app rather than its screens. The first test collects the icon links
 * from the markup and fetches them, while a listener set before the app opens notes missing
 * resources. The second puts forbidden elements into the running page and reads which policy
 * directives the browser reports.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support';

// The page that holds the app: its icons are there, and its own policy keeps foreign scripts,
// plugins and non-web frames out even if markup ever slips through.

test('the favicon and the touch icon are served as pictures; loading the app asks for nothing that is missing', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await openApp(page);
  const icons = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  // The lower bound keeps the loop from passing with nothing to check if the selector finds no
  // links.
  expect(icons.length).toBeGreaterThanOrEqual(2);
  for (const href of icons) {
    const res = await page.request.get(href);
    // The href is compared along with the status so that a failure names the icon.
    expect([href, res.status()]).toEqual([href, 200]);
    expect(res.headers()['content-type']).toMatch(/^image\//);
  }
  expect(missing).toEqual([]);
});

test('the content security policy refuses inline scripts, plugins and frames that are not web addresses', async ({ page }) => {
  await openApp(page);
  const outcome = await page.evaluate(async () => {
    const violated: string[] = [];
    // Must listen before the elements are added, as earlier reports are not repeated.
    document.addEventListener('securitypolicyviolation', (e) => violated.push(e.effectiveDirective));
    const w = window as unknown as { injected?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    const plugin = document.createElement('object');
    plugin.data = '/favicon.svg';
    document.body.append(plugin);
    const frame = document.createElement('iframe');
    frame.src = 'data:text/html,<p>x</p>';
    document.body.append(frame);
    const web = document.createElement('iframe');
    web.src = location.origin + '/favicon.svg';
    document.body.append(web);
    // Violations are reported asynchronously; without the pause the list could still be empty.
    await new Promise((r) => setTimeout(r, 500));
    for (const el of [script, plugin, frame, web]) el.remove();
    // Duplicates are merged and the names sorted, so the comparison does not depend on the order
    // of the reports.
    return { ran: w.injected === true, violated: [...new Set(violated)].sort() };
  });
  expect(outcome).toEqual({ ran: false, violated: ['frame-src', 'object-src', 'script-src-elem'] });
});
