/*
 * Loads a web build, served by the development backend, in a throttled Chromium and profiles it
 * from navigation until the screen opened by a tab press is visible. The build directory and the
 * output file come from the command line. Throttling, listeners and the profiler are set up before
 * navigation, so the whole load falls under them. The profile goes to the file; the two times and
 * the request log go to the console.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startBackend } from '../test/backend';

// Temporary profiler (not committed): CPU profile on the phone profile until the press is handled.
const webRoot = process.argv[2];
const outFile = process.argv[3];
async function main() {
  const backend = await startBackend({ webRoot });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking','--no-first-run'] });
  // warm the server's compressed forms
  await new Promise((r) => setTimeout(r, 4000));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second: 200000 is 1.6 Mbit/s down and 93750 is 750 kbit/s up.
  // Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reqs: string[] = [];
  const t0 = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => reqs.push(`${Date.now() - t0} send ${e.request.url.slice(-60)}`));
  cdp.on('Network.loadingFinished', (e) => reqs.push(`${Date.now() - t0} done ${e.requestId} ${e.encodedDataLength}`));
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes a sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(backend.url, { waitUntil: 'commit' });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
  const visible = Date.now() - t0;
  await page.getByTestId('tab-My').click();
  await page.getByTestId('my-screen').waitFor({ state: 'visible' });
  const pressed = Date.now() - t0;
  const { profile } = await cdp.send('Profiler.stop');
  fs.writeFileSync(outFile, JSON.stringify(profile));
  console.log({ visible, pressed });
  console.log(reqs.join('\n'));
  await browser.close();
  await backend.stop();
}
main().catch((e) => { console.error(e); process.exit(1); });
