/**
 * A chat session's earlier turns, rebuilt for the answer to its next question. The app sends
 * only the last question and the session id; the server keeps its own record of each question
 * it answered (the answer's text and the products it named, a bounded number per session), and
 * reads the history the app stores for the turns it did not answer itself (another server, an
 * older build), finding the products named in their text. Both are the user's own and go with
 * the user's history.
 */
import type { Db, Migration } from '../db';
import type { CatalogueNames } from './catalogue-names';
import {
  conversationKey,
  keptConversation,
  peekConversation,
  type KeptConversation,
  type TimedTurn,
} from './conversation-cache';
import { LATEST_MESSAGES, type StoredMessage } from './history-store';
import { HISTORY_TURNS, type Turn } from './turn';

export const conversationMigrations: Migration[] = [
  {
    id: 'chatbot-003-answered-turns',
    sql: `
      CREATE TABLE chat_answered_turns (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        session_id TEXT NOT NULL,
        question TEXT NOT NULL,
        answer TEXT NOT NULL,
        product_ids TEXT NOT NULL,
        answered_at INTEGER NOT NULL
      );
      CREATE INDEX chat_answered_turns_session ON chat_answered_turns(user_id, session_id, id);`,
  },
];

/** How many answered questions the server keeps per session; older ones are removed. */
export const KEPT_TURNS_PER_SESSION = HISTORY_TURNS;
/** The longest answer text kept for a turn: enough to read its products back. */
const MAX_ANSWER = 4000;
const THINK_MARKER = '__CUSTOM_THINK_STRING__';

/** A row of the session query: an answered turn (`app` 0) or a message the app stored (1). */
interface SessionRow {
  app: 0 | 1;
  /** The question, or the message's role. */
  a: string;
  /** The answer, or the message's content. */
  b: string;
  /** The answer's product ids as JSON; empty for a message. */
  c: string;
  at: number;
}

export interface AnsweredTurn {
  question: string;
  answer: string;
  productIds: number[];
}

/** A stored message's text without its thinking: what the person saw as the answer. */
export function shownText(content: string): string {
  const parts = content.split(THINK_MARKER);
  return (parts.length >= 3 ? parts.slice(2).join(THINK_MARKER) : content).trim();
}

function parseIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is number => Number.isInteger(v)) : [];
  } catch {
    return [];
  }
}

/**
 * How long answered turns wait to be written together, in milliseconds: long enough that a
 * burst of answers is written after its first events have gone out, not in the middle of them.
 * A question asked meanwhile reads the waiting turns too.
 */
export const RECORD_BATCH_MS = 1000;

interface PendingTurn extends AnsweredTurn {
  userId: number;
  sessionId: string;
  at: number;
}

export class Conversations {
  /**
   * Turns answered but not yet written. Many answers end at once under load; one transaction
   * for all of them costs one write to disk instead of one each, on the thread that streams.
   */
  private pending: PendingTurn[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly names: CatalogueNames,
  ) {}

  /** Keeps an answered question; it is written with the others of the moment. */
  record(userId: number, sessionId: string, turn: AnsweredTurn, now = Date.now()): void {
    const waiting = {
      ...turn,
      answer: turn.answer.slice(0, MAX_ANSWER),
      userId,
      sessionId,
      at: now,
    };
    this.pending.push(waiting);
    const kept = peekConversation(this.db, conversationKey(userId, sessionId));
    if (kept) kept.own = [...kept.own, ...this.asTurns(waiting)].slice(-2 * KEPT_TURNS_PER_SESSION);
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), RECORD_BATCH_MS);
    this.timer.unref();
  }

  /**
   * Writes the waiting turns in one transaction, each session cut to its bound. A turn of a
   * user whose account has been closed meanwhile is dropped, never written back.
   */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const turns = this.pending;
    this.pending = [];
    if (turns.length === 0) return;
    const insert = this.db.prepare(
      `INSERT INTO chat_answered_turns (user_id, session_id, question, answer, product_ids, answered_at)
       SELECT ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE id = ?)`,
    );
    const trim = this.db.prepare(
      `DELETE FROM chat_answered_turns WHERE user_id = ? AND session_id = ? AND id <= (
         SELECT id FROM chat_answered_turns WHERE user_id = ? AND session_id = ?
         ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    this.db.transaction(() => {
      const sessions = new Map<string, [number, string]>();
      for (const t of turns) {
        insert.run(
          t.userId,
          t.sessionId,
          t.question,
          t.answer,
          JSON.stringify(t.productIds),
          t.at,
          t.userId,
        );
        sessions.set(`${t.userId}\n${t.sessionId}`, [t.userId, t.sessionId]);
      }
      for (const [userId, sessionId] of sessions.values())
        trim.run(userId, sessionId, userId, sessionId, KEPT_TURNS_PER_SESSION);
    })();
  }

  /** An answered question as its two turns: the question, then the answer. */
  private asTurns(r: {
    question: string;
    answer: string;
    productIds: number[];
    at: number;
  }): TimedTurn[] {
    const asked = this.names.find(r.question).products.map((p) => p.id);
    return [
      { role: 'user', text: r.question, productIds: asked, at: r.at },
      { role: 'assistant', text: r.answer, productIds: r.productIds, at: r.at },
    ];
  }

  /**
   * The session as the database holds it, in one query: the server's answered turns (with
   * those still waiting to be written) and the app's newest stored messages.
   */
  private read(userId: number, sessionId: string): KeptConversation {
    const rows = this.db
      .prepare(
        `SELECT * FROM (SELECT 0 AS app, question AS a, answer AS b, product_ids AS c,
             answered_at AS at, id AS k FROM chat_answered_turns
           WHERE user_id = ? AND session_id = ? ORDER BY id DESC LIMIT ?)
         UNION ALL
         SELECT * FROM (SELECT 1, role, content, '', msgtime, rowid FROM chat_messages
           WHERE user_id = ? AND session_id = ? ORDER BY msgtime DESC, rowid DESC LIMIT ?)`,
      )
      .all(
        userId,
        sessionId,
        KEPT_TURNS_PER_SESSION,
        userId,
        sessionId,
        LATEST_MESSAGES,
      ) as SessionRow[];
    const answered = rows
      .filter((r) => r.app === 0)
      .reverse()
      .map((r) => ({ question: r.a, answer: r.b, productIds: parseIds(r.c), at: r.at }));
    const waiting = this.pending.filter((t) => t.userId === userId && t.sessionId === sessionId);
    const own = [...answered, ...waiting]
      .slice(-KEPT_TURNS_PER_SESSION)
      .flatMap((t) => this.asTurns(t));
    const since = own[0]?.at ?? Number.POSITIVE_INFINITY;
    const messages = rows
      .filter((r) => r.app === 1)
      .reverse()
      .map((r) => ({ role: r.a, content: r.b, msgtime: r.at }));
    return { userId, stored: this.logged(messages).filter((t) => t.at < since), own };
  }

  private logged(messages: Pick<StoredMessage, 'role' | 'content' | 'msgtime'>[]): TimedTurn[] {
    return messages
      .filter((m) => m.role === 'user' || m.role === 'assistant')
      .map((m) => {
        const text = m.role === 'assistant' ? shownText(m.content) : m.content.trim();
        return {
          role: m.role as Turn['role'],
          text,
          productIds: this.names.find(text).products.map((p) => p.id),
          at: m.msgtime,
        };
      })
      .filter((t) => t.text.length > 0);
  }

  /**
   * The session's earlier turns, oldest first, at most `HISTORY_TURNS`: the server's own record,
   * after the app's stored messages from before it began (read only while the record is
   * shorter than the bound); `question` (the one being answered, which the app may have stored
   * already) is left off the end. Read from the database once, then kept in memory and kept up
   * to date by `record`.
   */
  turns(userId: number, sessionId: string, question = ''): Turn[] {
    const { stored, own } = keptConversation(this.db, conversationKey(userId, sessionId), () =>
      this.read(userId, sessionId),
    );
    const all = [...stored, ...own];
    const last = all[all.length - 1];
    if (last && last.role === 'user' && last.text === question.trim()) all.pop();
    return all
      .slice(-HISTORY_TURNS)
      .map(({ role, text, productIds }) => ({ role, text, productIds }));
  }
}
