/*
 * Takes screenshots of the home screen at three moments (products still pending, list loaded,
 * filter opened) with the filter options and product pages answered from made-up data. The routes
 * are set before the page is opened, so its first requests already get these answers. Console
 * errors, warnings and page errors are printed beside the run.
 */
import { startApp } from './harness';
const options = { code: 0, msg: 'ok', data: {
  sort: [{ key: 'irr_desc', name: '收益从高到低' }, { key: 'new', name: '最新上架' }, { key: 'hot', name: '热门' }],
  filter: [
    { name: 'payperiod', label: '缴费期', options: [{ key: '1', name: '趸交' }, { key: '3', name: '3年交' }, { key: '5', name: '5年交' }, { key: '10', name: '10年交' }] },
    { name: 'company', label: '保险公司', default: '', options: [{ key: 'c1', name: '恒安人寿' }, { key: 'c2', name: '瑞丰保险' }, { key: 'c3', name: '远航人寿' }] },
    { name: 'type', label: '产品类型', options: [{ key: 'save', name: '储蓄险' }, { key: 'annuity', name: '年金险' }] },
  ] } };
/**
 * Ids are page * 100 + i, so page 2 gives 200 to 209 and no two pages share one. Items 0, 3, 6 and
 * 9 carry a yield range, the others a single figure.
 */
const list = (page: number) => Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, name: `增额终身寿险（尊享版）${page}-${i}`, insurer: { name: '恒安人寿' }, profit: { value: i % 3 === 0 ? '3.2~4.1%' : '4.5%', remark: '第30年IRR' }, tags: [{ name: '增额寿' }, { name: '3年交' }] }));
(async () => {
  const app = await startApp();
  const page = await app.page();
  await page.route('**/product/getFilterOptions*', (r) => r.fulfill({ json: options }));
  await page.route('**/product/getProductList', async (r) => {
    const p = Number(new URLSearchParams(r.request().postData() ?? '').get('page'));
    // Holds every page of products back 300 ms, so the home screen can be up before its list is.
    await new Promise((res) => setTimeout(res, 300));
    r.fulfill({ json: { code: 0, msg: 'ok', data: { list: list(p), total: 25 } } });
  });
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text().slice(0, 300)); });
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await app.screenshot(page, '../../../../tmp/homeviz/skeleton');
  // A list that never appears is only logged, so the later screenshots are still taken.
  await page.getByTestId('product-list').waitFor({ timeout: 10000 }).catch(() => console.log('no list'));
  await page.waitForTimeout(1500);
  await app.screenshot(page, '../../../../tmp/homeviz/home');
  await page.getByTestId('filter-bar-filter').click().catch((e) => console.log(e.message));
  await page.waitForTimeout(800);
  await app.screenshot(page, '../../../../tmp/homeviz/filter');
  await app.close();
})();
