/**
 * The assistant tab over time: history after a reload with older messages pulled in, a dropped
 * stream, the logged-out path and voice input through the scripted recogniser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';

// The journeys share one app, started before the first and closed after the last. The phone
// counter behind open() gives each logged-in journey a new user, so none meets another's
// conversation.
describe('the assistant tab over time', () => {
  const journeys = assistantJourneys();
  // app is left out here on purpose: it is a getter that throws until the before hook has started
  // the app, so it has to be read as journeys.app inside a test. The functions look the app up
  // only when called.
  const { open, ask, finished, call } = journeys;

  it('after a reload the history comes back from the server, and a pull brings older messages', async () => {
    const { page, token } = await open();
    await ask(page, '香港储蓄险要注意什么？');
    await finished(page);
    const sessions = (await call(token, '/chatbot/sessions', {})).data as { id: string }[];
    const sessionid = sessions[0].id;
    // One hour back. The messages below are a second apart and end at start + 23 s, so all of them
    // sort before the question just asked.
    const start = Date.now() - 3_600_000;
    // Twelve question and answer pairs: i = 0 and 1 give question 1 and answer 1, i = 22 and 23
    // give question 12 and answer 12.
    const older = Array.from({ length: 24 }, (_, i) => ({
      id: `message_older${String(i).padStart(4, '0')}_${start + i}`,
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: i % 2 === 0 ? `第${i / 2 + 1}个旧问题` : `第${(i + 1) / 2}个旧回答`,
      date: start + i * 1000,
      thumb: 0,
    }));
    const logged = await call(token, '/chatbot/logMsg', { sessionid, chatbotid: '', msgs: older });
    assert.equal(logged.code, 0);

    // With the device's copy gone, the history can only come from the server. The login survives
    // because open() sets the token in an init script, which runs again on the reload.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByText('香港储蓄险要注意什么？').first().waitFor({ timeout: 20_000 });
    // The server now holds 13 questions, the 12 older ones and the one asked, so a small count
    // here leaves something for the pull to bring.
    const before = await page.getByTestId('message-user').count();
    assert.ok(before <= 5, `only the newest page is drawn (${before} questions)`);

    const list = page.getByTestId('message-list');
    // To the top, and staying there: the welcome tip under a restored conversation comes a
    // moment later, and the list follows its bottom while nothing has been scrolled yet.
    await eventually(async () => {
      // Either the list or a div inside it may be what scrolls, so every one is reset. After 300
      // ms they are read again, and a list that has moved back down makes the whole step repeat.
      await list.evaluate((el) => {
        el.scrollTop = 0;
        el.querySelectorAll('div').forEach((d) => (d.scrollTop = 0));
      });
      await page.waitForTimeout(300);
      return list.evaluate((el) =>
        [el, ...el.querySelectorAll('div')].every((d) => d.scrollTop === 0),
      );
    }, 'the list at its top');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The drag goes down 150 px in ten moves, with the button held, so the page sees a gradual
    // pull and not one jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 15);
    }
    await page.mouse.up();
    await eventually(
      async () => (await page.getByTestId('message-user').count()) > before,
      'older messages drawn',
    );
  });

  it('a dropped stream keeps the question and the partial answer, marked as failed', async () => {
    const { page } = await open();
    // Set before the question is asked. At 70 ms an event, 40 events are about 2.8 s of stream.
    await journeys.app.api('/__dev/chatbot/fault', { kind: 'stop', events: 40, destroy: true });
    await ask(page, '分红实现率是什么？');
    await page.getByTestId('answer-error').waitFor({ timeout: 20_000 });
    await page.getByText('分红实现率是什么？').first().waitFor();
    const partial = await page.getByTestId('answer-body').last().innerText();
    assert.ok(partial.length > 0, 'the part of the answer that arrived stays');
    // The failed mark must outlive the page, not just stay in its memory.
    await page.reload();
    await page.getByTestId('answer-error').waitFor({ timeout: 20_000 });
  });

  it('logged out, sending a question opens the login screen from the assistant', async () => {
    const { page } = await open(false);
    await ask(page, '分红实现率是什么？');
    await eventually(async () => page.url().includes('/login'), 'the login address');
    // The route to return to is carried as encoded JSON in the address, so it is decoded before
    // matching.
    assert.match(decodeURIComponent(page.url()), /"from":"Index\/AI"/);
  });

  it('voice: hold and release sends what was heard; sliding up past the line sends nothing', async () => {
    const { page } = await open();
    await journeys.app.api('/__dev/voice', {
      partials: ['友邦', '友邦保险'],
      final: '友邦保险公司介绍',
      stepMs: 100,
    });
    await page.getByTestId('mic-button').click();
    const pad = page.getByTestId('talk-pad');
    await pad.waitFor();
    const box = await pad.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByText('松开发送，上划取消').waitFor();
    // The scripted steps are 100 ms apart, so the hold leaves ample time for the final text before
    // the release.
    await page.waitForTimeout(1300);
    await page.mouse.up();
    await page.getByText('友邦保险公司介绍').first().waitFor({ timeout: 5_000 });
    await finished(page);
    // Taken once the first answer is complete, as the count the cancelled recording must leave
    // unchanged.
    const questions = await page.getByTestId('message-user').count();

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByText('松开发送，上划取消').waitFor();
    await page.waitForTimeout(600);
    await page.mouse.move(x, y - 60, { steps: 6 });
    await page.getByText('放手取消').waitFor();
    await page.mouse.up();
    // Nothing signals that a question was not sent, so the test allows time for one to appear
    // before counting.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('message-user').count(), questions);
  });
});
