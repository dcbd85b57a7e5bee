/**
 * The assistant's endpoints: the streamed chat completion, each user's chat history
 * (sessions, messages, titles, ratings), the voice token and the assistant's configuration.
 * Every history call needs a logged-in user; an expired session answers 10066.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { fieldsOf, int, list, text } from '../shared/form-fields';
import { checkUser, isEnvelope, requireUser, userOf } from '../account/session-guard';
import { createAssistant, openThinking, streamAnswer, type Assistant, type Reply } from './answer';
import { AnswersInFlight, tooManyAnswers } from './answer-limit';
import { Conversations } from './conversation';
import { parseMessage, type MessageInput } from './chat-message';
import { parseCompletionRequest } from './completion-request';
import { EventStreamWriter } from './event-stream';
import { takeFault, type Fault } from './fault-switch';
import { HistoryStore } from './history-store';
import { pickLanguage } from '../shared/language';
import { loadAgentConfig } from './knowledge-base';

export const PARAM_ERROR = 1002;
/**
 * Shared by message logging and feedback, since both read their lists through `messagesOf`; a list
 * of exactly 200 still passes.
 */
const MAX_MESSAGES_PER_CALL = 200;
/**
 * Counted in seconds, because it is added to a Unix time in seconds rather than to the
 * milliseconds of `Date.now()`.
 */
const VOICE_TOKEN_SECONDS = 3600;

/** The origin of the app's tests that run in a simulated browser. */
const DEV_ORIGIN = 'http://localhost';

type Body = Record<string, unknown>;
/**
 * Values stay `unknown` here, so each route has to pass a field through `text`, `int` or `list`
 * before using it.
 */
export const bodyOf = (req: FastifyRequest): Body => fieldsOf(req.body);
export const badParam = (detail: string) => fail(PARAM_ERROR, `参数错误：${detail}`);

/**
 * Returns the fields, or a string that says why they were refused; callers tell the two apart with
 * `typeof` and hand the string to `badParam`. `sessionid` wins over `session_id` when both are
 * present. An empty session id is refused, while a missing chatbotid becomes an empty text.
 */
function sessionFields(body: Body): { sessionId: string; chatbotid: string } | string {
  const sessionId = text(body.sessionid ?? body.session_id, 128);
  if (!sessionId) return 'sessionid must be a text of 1 to 128 characters';
  const chatbotid = body.chatbotid === undefined ? '' : text(body.chatbotid, 128);
  if (chatbotid === null) return 'chatbotid must be a text of at most 128 characters';
  return { sessionId, chatbotid };
}

/** Every message, or the first reason one cannot be read; display-only messages are left out. */
function messagesOf(value: unknown, now: number): MessageInput[] | string {
  const raw = list(value);
  if (raw === null) return 'msgs must be a list of messages';
  // Checked before any item is parsed, so an oversized call is refused whole instead of being cut
  // to the limit.
  if (raw.length > MAX_MESSAGES_PER_CALL)
    return `at most ${MAX_MESSAGES_PER_CALL} messages per call`;
  const out: MessageInput[] = [];
  for (const item of raw) {
    const parsed = parseMessage(item, now);
    // One unreadable message refuses the whole list, so callers store either every message meant
    // for storage or none. A falsy result that is not a string reason marks a message to skip,
    // which is no error.
    if (typeof parsed === 'string') return parsed;
    if (parsed) out.push(parsed);
  }
  return out;
}

/**
 * In development the app's tests run in a simulated browser at http://localhost and call the
 * backend across origins, with cookies; only that origin is let in, and only here.
 */
function allowDevOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    // `routeOptions.url` is the matched route's pattern, not the address typed, and it can be
    // undefined when no route matched, hence the `?.`.
    if (!req.routeOptions.url?.startsWith('/chatbot/') || req.headers.origin !== DEV_ORIGIN) return;
    // Set on the raw response so that streamed answers, which write their own head, carry it too.
    reply.raw.setHeader('Access-Control-Allow-Origin', DEV_ORIGIN);
    // Browsers accept credentialed answers only when the allowed origin is spelled out, so the
    // header above cannot be replaced by a `*`.
    reply.raw.setHeader('Access-Control-Allow-Credentials', 'true');
    reply.raw.setHeader('Vary', 'Origin');
  });
  app.options('/chatbot/*', async (req, reply) => {
    const asked = req.headers['access-control-request-headers'];
    // The asked header names are echoed only when they consist of word characters, hyphens, commas
    // and spaces: "content-type, x-lang" comes back as it is, while a value with a colon gets the
    // fixed pair instead.
    const headers =
      typeof asked === 'string' && /^[\w\-, ]*$/.test(asked) ? asked : 'content-type, sessid';
    return reply
      .status(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', headers)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies a fault that answers without the assistant; true when the request has been answered. */
async function answerFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.kind === 'status') {
    await reply.status(500).send(fail(500, '服务暂时不可用，请稍后重试'));
    return true;
  }
  if (fault.kind === 'envelope') {
    await reply.send(fail(fault.code, fault.msg));
    return true;
  }
  // Other kinds, such as 'stop', fall through to the normal answer; the completion route hands
  // that one to the stream writer as a limit.
  if (fault.kind !== 'empty' && fault.kind !== 'notext') return false;
  // Takes the response away from Fastify, which would otherwise try to send its own after the
  // writer has used the raw one.
  reply.hijack();
  const writer = new EventStreamWriter(reply.raw, 0);
  writer.start();
  // 'notext' sends one assistant event with empty content and finishes; 'empty' starts the stream
  // and ends it with no event in between.
  if (fault.kind === 'notext') {
    await writer.send({ role: 'assistant', content: '' });
    await writer.finish();
  }
  writer.end();
  return true;
}

/**
 * What the conversation keeps of an answered question: the text the person was sent and the
 * products it named, so that "第二个" points into what they read (the model's own answer, when
 * the model answered, names its products in an order of its own).
 */
function turnOf(assistant: Assistant, question: string, reply: Reply, modelText: string | null) {
  // Null means no model text was reported, so the text and product order come from the composed
  // reply. Otherwise the ids follow what `catalogueNames` finds in the model's text.
  if (modelText === null)
    return { question, answer: reply.answer.content, productIds: reply.products.map((p) => p.id) };
  const named = assistant.catalogueNames.find(modelText).products;
  return { question, answer: modelText, productIds: named.map((p) => p.id) };
}

function completionRoute(app: FastifyInstance, ctx: AppContext): void {
  // Built once at registration and shared by all requests, so the per-user count in `inFlight`
  // holds across parallel calls.
  const assistant = createAssistant(ctx);
  const inFlight = new AnswersInFlight(ctx.config.answersPerUser);
  const conversations = new Conversations(ctx.db, assistant.catalogueNames);
  app.addHook('preClose', async () => conversations.flush());
  app.post('/chatbot/completions', async (req, reply) => {
    // Faults come before the login check, so a simulated failure also answers a caller without a
    // session. That is why this route calls `checkUser` itself instead of using the `requireUser`
    // hook.
    const fault = takeFault(ctx);
    if (fault && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault && (await answerFault(fault, reply))) return reply;
    const user = checkUser(ctx, req);
    if (isEnvelope(user)) return user;
    const asked = parseCompletionRequest(req.body, pickLanguage(req.headers.language));
    if ('error' in asked) return fail(PARAM_ERROR, asked.error);
    // Taken only after login and parsing have succeeded, so a refused request never occupies one
    // of the user's places.
    const release = inFlight.take(user.id);
    if (!release) return tooManyAnswers(inFlight.perUser, asked.language);

    // From here on no JSON envelope can be returned; every refusal that needs one has to stay
    // above this line.
    reply.hijack();
    const limit = fault?.kind === 'stop' ? { events: fault.events, destroy: fault.destroy } : null;
    const writer = new EventStreamWriter(reply.raw, ctx.config.assistantDelayMs, limit);
    const gone = new AbortController();
    // 'close' fires after a completed response as well as on a lost connection. `release` can
    // therefore run both here and in `finally`, and the code relies on a second call being
    // harmless. The abort signal tells `streamAnswer` that the reader has gone.
    reply.raw.on('close', () => {
      release();
      gone.abort();
    });
    writer.start();
    try {
      const opened = await openThinking(writer, asked.question, asked.language);
      // Returning inside the `try` still runs `finally`, so the place is given back and the writer
      // ended.
      if (opened === null) return reply;
      const { sessionId } = asked;
      // Without a session id the question is answered with no history, and nothing is recorded
      // afterwards.
      const history = sessionId ? conversations.turns(user.id, sessionId, asked.question) : [];
      let replied: Reply | null = null;
      let modelText: string | null = null;
      await streamAnswer(assistant, writer, asked.question, asked.language, gone.signal, {
        history,
        opened,
        onReply: (reply) => (replied = reply),
        onModelText: (text) => (modelText = text),
      });
      // Reached only when `streamAnswer` resolves; a thrown error skips it, so a failed answer
      // does not become a turn that follow-ups refer to.
      if (sessionId && replied)
        conversations.record(
          user.id,
          sessionId,
          turnOf(assistant, asked.question, replied, modelText),
        );
    } catch (error) {
      // The response is already a hijacked stream, so the error is logged and the stream simply
      // ended.
      console.error('[assistant] answer failed:', error instanceof Error ? error.message : error);
    } finally {
      release();
      writer.end();
    }
    return reply;
  });
}

function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const history = new HistoryStore(ctx.db);
  // The hook runs before each handler below, which is what lets them call `userOf` without
  // checking for a missing user.
  const guarded = { preHandler: requireUser(ctx) };

  app.post('/chatbot/sessions', guarded, async (req) => ok(history.listSessions(userOf(req).id)));

  app.post('/chatbot/sessionstart', guarded, async (req) => {
    const user = userOf(req);
    const fields = sessionFields(bodyOf(req));
    if (typeof fields === 'string') return badParam(fields);
    return ok(history.startSession(user.id, fields.sessionId, fields.chatbotid));
  });

  app.post('/chatbot/msgs', guarded, async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const fields = sessionFields(body);
    if (typeof fields === 'string') return badParam(fields);
    // Three outcomes: undefined when no msgid was given, a text when one was, and null when it
    // could not be read. Only null is an error.
    const before =
      body.msgid === undefined || body.msgid === '' ? undefined : text(body.msgid, 128);
    if (before === null) return badParam('msgid must be a text of at most 128 characters');
    return ok(history.messages(user.id, fields.sessionId, before));
  });

  app.post('/chatbot/logMsg', guarded, async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const fields = sessionFields(body);
    if (typeof fields === 'string') return badParam(fields);
    const msgs = messagesOf(body.msgs, Date.now());
    if (typeof msgs === 'string') return badParam(msgs);
    return ok(history.logMessages(user.id, fields.sessionId, fields.chatbotid, msgs));
  });

  app.post('/chatbot/sessionUpdate', guarded, async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const fields = sessionFields(body);
    if (typeof fields === 'string') return badParam(fields);
    const title = text(body.title ?? '', 200);
    if (title === null) return badParam('title must be a text of at most 200 characters');
    return ok(history.updateTitle(user.id, fields.sessionId, fields.chatbotid, title));
  });
}

function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const history = new HistoryStore(ctx.db);
  const guarded = { preHandler: requireUser(ctx) };

  app.post('/chatbot/feedback', guarded, async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const fields = sessionFields(body);
    if (typeof fields === 'string') return badParam(fields);
    const action = int(body.action);
    if (action !== 1 && action !== 2) return badParam('action must be 1 (like) or 2 (dislike)');
    const remark = text(body.remark ?? '', 2000);
    if (remark === null) return badParam('remark must be a text of at most 2000 characters');
    // Feedback carries its messages in `messages`, whereas logMsg uses `msgs`; both go through the
    // same parsing and limit.
    const rated = messagesOf(body.messages, Date.now());
    if (typeof rated === 'string') return badParam(rated);
    return ok({ id: history.saveFeedback(user.id, fields.sessionId, action, remark, rated) });
  });

  // 24 random bytes make 32 base64url characters with no padding. The expiry is in whole seconds:
  // a clock at 1700000000500 ms gives 1700000000 + 3600 = 1700003600.
  app.post('/chatbot/getAccessToken', guarded, async () =>
    ok({
      token: crypto.randomBytes(24).toString('base64url'),
      expire_time: Math.floor(Date.now() / 1000) + VOICE_TOKEN_SECONDS,
    }),
  );
}

/** The assistant's configuration for both languages; the chat screen asks before any login. */
function agentRoute(app: FastifyInstance, ctx: AppContext): void {
  // Both configurations are read on each call. The zh-CN fields are also spread at the top level,
  // so a client that ignores the language keys still gets a full configuration.
  app.post('/index/agents', async () => {
    const cn = loadAgentConfig(ctx.db, 'zh-CN');
    const hk = loadAgentConfig(ctx.db, 'zh-HK');
    return ok({ ...cn, 'zh-cn': cn, 'zh-hk': hk });
  });
}

export function chatbotRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Outside development neither the cross-origin hook nor the OPTIONS route is registered.
  if (ctx.config.devMode) allowDevOrigin(app);
  completionRoute(app, ctx);
  historyRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  agentRoute(app, ctx);
}
