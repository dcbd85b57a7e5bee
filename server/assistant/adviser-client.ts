/**
 * Asks the assistant the way the app does, over real HTTP against a backend built in this
 * process: a logged-in user opens a chat session, each question is stored in the session's
 * history, sent to the completion endpoint with the app's body and headers, its event stream
 * read to the end with the app's own decoders, and the answer stored back as the app stores it
 * once the stream has ended. Later questions of a session reuse its id.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testConfig, type ServerConfig } from '../config';
import type { Language } from '../shared/language';
import { createSseReader } from './sse-reader';
import { CHAT_MODEL, CHAT_MODEL_DISPLAY_NAME } from '../../src/ai/model/constants';
import { createMessage, dateText, randomString } from '../../src/ai/model/message';
import type { ChatMessage, ChatReference } from '../../src/ai/model/types';
import { REQUEST_SETTINGS } from '../../src/ai/transport/chat-constants';
import { decodeEventData } from '../../src/ai/transport/event-delta';
import { createStreamText } from '../../src/ai/transport/stream-text';
import { REQUESTED_FROM } from '../../src/core/config/app-name';
import { transformParam } from '../../src/core/http/transform-param';

/**
 * The app's default chatbot id (`src/ai/model/default-session.ts`, which needs the app's native
 * runtime to load): the id the app's sessions carry.
 */
const CHATBOT_ID = 'L2NoYXQvb3J2X2luZGV4';

export interface AdviserAnswer {
  /** HTTP status of the completion call. */
  status: number;
  /** The answer's text, without its thinking. */
  content: string;
  reasoning: string;
  references: ChatReference[];
  replies: string[];
  replyType?: string;
  /** Whether the stream ended with "[DONE]". */
  done: boolean;
}

export interface AdviserBackend {
  url: string;
  token: string;
  close(): Promise<void>;
}

/**
 * The development backend on a free local port with a fresh in-memory database, and a user
 * logged in through the development routes. The model path is off unless `overrides` set
 * `modelUrl` (an OpenAI-compatible server).
 */
export async function startAdviserBackend(
  overrides: Partial<ServerConfig> = {},
): Promise<AdviserBackend> {
  const app: FastifyInstance = (
    await buildServer(testConfig({ modelUrl: null, assistantDelayMs: 0, ...overrides }))
  ).app;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const res = await fetch(`${url}/__dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '+8613700000032' }),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  return { url, token, close: () => app.close() };
}

/**
 * Settings that answer through an OpenAI-compatible model server at `url` (null: the built-in
 * assistant alone), its model name and key read from ORVEX_MODEL_NAME and ORVEX_MODEL_KEY.
 */
export function modelPath(url: string | null): Partial<ServerConfig> {
  return {
    modelUrl: url,
    modelName: process.env.ORVEX_MODEL_NAME || '',
    modelKey: process.env.ORVEX_MODEL_KEY || null,
  };
}

/** The app's own calls carry these headers; only the body's encoding differs per call. */
function commonHeaders(token: string, contentType: string): Record<string, string> {
  return {
    'Content-Type': contentType,
    'X-Requested-From': REQUESTED_FROM,
    sessid: token,
  };
}

async function formCall(backend: AdviserBackend, path: string, data: Record<string, unknown>) {
  const res = await fetch(backend.url + path, {
    method: 'POST',
    headers: commonHeaders(backend.token, 'application/x-www-form-urlencoded'),
    body: transformParam(data) ?? '',
  });
  const answer = (await res.json()) as { code: number; msg: string };
  if (answer.code !== 0) throw new Error(`${path} answered ${answer.code}: ${answer.msg}`);
  return answer;
}

const withMsgtime = (m: ChatMessage) => ({ ...m, msgtime: Date.parse(String(m.date)) });

async function readStream(res: Response): Promise<AdviserAnswer & { full: string }> {
  const text = createStreamText();
  let reasoning = '';
  let content = '';
  let references: ChatReference[] = [];
  let replies: string[] = [];
  let replyType: string | undefined;
  let done = false;
  const read = createSseReader((data) => {
    if (data === '[DONE]') {
      done = true;
      return;
    }
    let delta;
    try {
      delta = decodeEventData(data).delta;
    } catch {
      return;
    }
    text.append({ isThinking: delta.isThinking, content: delta.content });
    if (delta.isThinking) reasoning += delta.content;
    else content += delta.content;
    if (delta.refereContent.length > 0) references = delta.refereContent;
    if (delta.reply_list.length > 0) replies = delta.reply_list;
    if (delta.reply_type) replyType = delta.reply_type;
  });
  const decoder = new TextDecoder();
  if (res.body) {
    for await (const chunk of res.body) read(decoder.decode(chunk, { stream: true }));
  }
  read(decoder.decode());
  read('\n\n');
  const full = text.full();
  return { status: res.status, content, reasoning, references, replies, replyType, done, full };
}

/** One chat session of the logged-in user, asked question after question. */
export class AdviserChat {
  readonly id = randomString(21);
  private started = false;
  /** Every answer so far, oldest first. */
  readonly answers: AdviserAnswer[] = [];

  constructor(
    private readonly backend: AdviserBackend,
    private readonly lang: Language,
  ) {}

  async ask(question: string): Promise<AdviserAnswer> {
    if (!this.started) {
      await formCall(this.backend, '/chatbot/sessionstart', {
        sessionid: this.id,
        chatbotid: CHATBOT_ID,
      });
      this.started = true;
    }
    const user = createMessage({ role: 'user', content: question, isMcpResponse: false });
    user.is_sending = true;
    await this.log(user);
    const res = await fetch(`${this.backend.url}/chatbot/completions`, {
      method: 'POST',
      headers: {
        ...commonHeaders(this.backend.token, 'application/json'),
        'Custom-Message-Port': '8007',
        Accept: 'text/event-stream',
      },
      body: JSON.stringify({
        messages: [user],
        stream: true,
        ...REQUEST_SETTINGS,
        custom_param: {
          language: this.lang.toLowerCase(),
          sid: this.id,
          baseid: '1031|1032',
          biz: 'orvex',
          domain: 'orvex',
          is_search: 0,
          is_think: 0,
        },
      }),
    });
    const { full, ...answer } = await readStream(res);
    if (full) {
      await this.log(
        createMessage({
          role: 'assistant',
          content: full,
          streaming: false,
          model: CHAT_MODEL,
          modelDisplayName: CHAT_MODEL_DISPLAY_NAME,
          refereContent: answer.references,
          reply_type: answer.replyType,
          reply_list: answer.replies,
          date: dateText(),
        }),
      );
    }
    this.answers.push(answer);
    return answer;
  }

  private log(message: ChatMessage) {
    return formCall(this.backend, '/chatbot/logMsg', {
      sessionid: this.id,
      chatbotid: CHATBOT_ID,
      msgs: [withMsgtime(message)],
    });
  }
}
