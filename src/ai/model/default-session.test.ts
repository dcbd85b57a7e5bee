/*
 * Checks the frozen default session against its expected values, then changes a copy to show that
 * nothing reaches the constant or later copies.
 */
import { createDefaultSession, defaultSessions } from './default-session';

describe('defaultSessions', () => {
  it('carries the fixed values, the app-start id and the icon on the asset host', () => {
    expect(defaultSessions).toMatchObject({
      chatbotid: 'L2NoYXQvb3J2X2luZGV4',
      topic: 'Hi～我是Orvex小助手',
      memoryPrompt: '',
      messages: [],
      stat: { tokenCount: 0, wordCount: 0, charCount: 255 },
      lastUpdate: 1760151742186,
      is_save_db: false,
      isInit: true,
    });
    expect(Buffer.from(defaultSessions.chatbotid, 'base64').toString()).toBe('/chat/orv_index');
    // Only the shape can be matched, because the number is the clock time at which the module was
    // loaded.
    expect(defaultSessions.id).toMatch(/^session_\d+$/);
    expect(defaultSessions.chatbotidIcon).toMatch(
      /\/img\/ai\/icon\/pingtai\.7f7e874c5c8774e7\.png$/,
    );
    expect(defaultSessions.mask.modelConfig).toMatchObject({
      model: 'kdm_wx_kdb',
      max_tokens: 4000,
    });
  });

  it('copies are independent and share the id; the constant refuses writes', () => {
    const copy = createDefaultSession();
    copy.messages.push({
      id: 'm',
      date: 0,
      role: 'user',
      content: 'x',
      thumb: 0,
      is_save_db: false,
      is_sending: false,
    });
    // Writes into a nested array: were the mask shared between copies instead of cloned, this
    // entry would turn up in the next createDefaultSession.
    copy.mask.context.push(copy.messages[0]);
    expect(createDefaultSession()).toEqual(defaultSessions);
    expect(copy.id).toBe(defaultSessions.id);
    // push on a frozen array throws a TypeError.
    expect(() => defaultSessions.messages.push(copy.messages[0])).toThrow(TypeError);
  });
});
