/*
 * Scrolls the home list to its end four times and prints, for each pass, the scroll figures read
 * at once and the product card count a second later, so growth between passes shows whether more
 * cards load.
 */
import { startApp } from './harness';
(async () => {
  const app = await startApp();
  const page = await app.page();
  page.on('console', (m) => console.log('console', m.text().slice(0, 200)));
  await page.goto(app.url);
  await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20000 });
  for (let i = 0; i < 4; i++) {
    const r = await page.getByTestId('home-scroll-scroll').evaluate((el) => { el.scrollTo(0, el.scrollHeight); return [el.scrollTop, el.scrollHeight, el.clientHeight]; });
    await page.waitForTimeout(1000);
    console.log(JSON.stringify(r), await page.locator('[data-testid^="product-card-"]').count());
  }
  await app.close();
})();
