/**
 * Each user's chat history: sessions, their messages and the ratings given to answers.
 * Everything is keyed by the user, so one user's session ids never reach another's rows.
 */
import type { Db, Migration } from '../db';
import type { MessageExtra, MessageInput } from './chat-message';
import { forgetConversations } from './conversation-cache';

/**
 * Order matters: the second migration reads and drops the table the first creates. It copies into
 * a new table because SQLite cannot change a primary key in place. `ORDER BY rowid` hands out new
 * rowids in the old order, which the queries below use to order messages of equal msgtime.
 * Dropping the table drops its index too, so the index is created again at the end.
 */
export const historyMigrations: Migration[] = [
  {
    id: 'chatbot-001-history',
    sql: `
      CREATE TABLE chat_sessions (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        chatbotid TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, id)
      );
      CREATE TABLE chat_messages (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        session_id TEXT NOT NULL,
        role TEXT NOT NULL,
        content TEXT NOT NULL,
        msgtime INTEGER NOT NULL,
        addtime INTEGER NOT NULL,
        thumb INTEGER NOT NULL DEFAULT 0,
        extra TEXT NOT NULL DEFAULT '{}',
        PRIMARY KEY (user_id, id)
      );
      CREATE INDEX chat_messages_session ON chat_messages(user_id, session_id, msgtime);
      CREATE TABLE chat_feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        session_id TEXT NOT NULL,
        message_id TEXT NOT NULL,
        action INTEGER NOT NULL,
        remark TEXT NOT NULL,
        messages TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );`,
  },
  {
    // A message id is the app's, unique within a session only: keyed by user and id alone, a
    // message stored under a second session moved there and the first session lost it.
    id: 'chatbot-002-messages-by-session',
    sql: `
      CREATE TABLE chat_messages_by_session (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        session_id TEXT NOT NULL,
        role TEXT NOT NULL,
        content TEXT NOT NULL,
        msgtime INTEGER NOT NULL,
        addtime INTEGER NOT NULL,
        thumb INTEGER NOT NULL DEFAULT 0,
        extra TEXT NOT NULL DEFAULT '{}',
        PRIMARY KEY (user_id, session_id, id)
      );
      INSERT INTO chat_messages_by_session
        SELECT user_id, id, session_id, role, content, msgtime, addtime, thumb, extra
        FROM chat_messages ORDER BY rowid;
      DROP TABLE chat_messages;
      ALTER TABLE chat_messages_by_session RENAME TO chat_messages;
      CREATE INDEX chat_messages_session ON chat_messages(user_id, session_id, msgtime);`,
  },
];

/** A stored message as "/chatbot/msgs" gives it: `msgtime` and `addtime` in milliseconds. */
export interface StoredMessage extends MessageExtra {
  id: string;
  sessionid: string;
  role: string;
  content: string;
  /**
   * Taken from the message as it was handed in, unlike `addtime`, which is the `now` of the call
   * that first stored the row.
   */
  msgtime: number;
  addtime: number;
  /**
   * 0 by default; `saveFeedback` writes 1 or 2.
   */
  thumb: number;
}

/** A session as "/chatbot/sessions" gives it: `faddtime` in seconds, `lastUpdate` in milliseconds. */
export interface StoredSession {
  id: string;
  /**
   * The same value as `id`.
   */
  sessionid: string;
  chatbotid: string;
  title: string;
  faddtime: number;
  /**
   * Moved forward by `logMessages`; reopening or renaming an existing session leaves it as it was.
   */
  lastUpdate: number;
  /**
   * The newest message; the property is left out when the session has none.
   */
  lasestmsg?: StoredMessage;
}

interface SessionRow {
  id: string;
  chatbotid: string;
  title: string;
  created_at: number;
  updated_at: number;
}

interface MessageRow {
  id: string;
  session_id: string;
  role: string;
  content: string;
  msgtime: number;
  addtime: number;
  thumb: number;
  /**
   * JSON text of the MessageExtra fields, parsed by `toMessage`.
   */
  extra: string;
}

/** How many of the newest messages a session's activation brings, and a page of older ones. */
export const LATEST_MESSAGES = 20;
export const OLDER_PAGE = 10;

/**
 * `extra` is spread first so that the columns win: a key such as `id` or `content` inside the JSON
 * cannot override the stored column. Text that is not valid JSON makes this throw, and with it the
 * whole read.
 */
function toMessage(row: MessageRow): StoredMessage {
  return {
    ...(JSON.parse(row.extra) as MessageExtra),
    id: row.id,
    sessionid: row.session_id,
    role: row.role,
    content: row.content,
    msgtime: row.msgtime,
    addtime: row.addtime,
    thumb: row.thumb,
  };
}

/**
 * Holds no state besides the database handle, and each query filters by user id, since session and
 * message ids are unique only within a user. Writing messages or a title goes through
 * `startSession` first, so the session row exists before the rest is written. Sessions are
 * returned through `toSession` and messages through `toMessage`.
 */
export class HistoryStore {
  constructor(private readonly db: Db) {}

  private sessionRow(userId: number, sessionId: string): SessionRow | undefined {
    return this.db
      .prepare('SELECT * FROM chat_sessions WHERE user_id = ? AND id = ?')
      .get(userId, sessionId) as SessionRow | undefined;
  }

  /**
   * The rowid breaks ties between messages of the same msgtime, in the same order that `messages`
   * uses, so a session's preview is the last message of its newest page.
   */
  private latestMessage(userId: number, sessionId: string): StoredMessage | undefined {
    const row = this.db
      .prepare(
        'SELECT * FROM chat_messages WHERE user_id = ? AND session_id = ? ORDER BY msgtime DESC, rowid DESC LIMIT 1',
      )
      .get(userId, sessionId) as MessageRow | undefined;
    return row ? toMessage(row) : undefined;
  }

  /**
   * Runs one more query for the newest message, so listing 30 sessions takes 31 queries.
   */
  private toSession(userId: number, row: SessionRow): StoredSession {
    const session: StoredSession = {
      id: row.id,
      sessionid: row.id,
      chatbotid: row.chatbotid,
      title: row.title,
      faddtime: Math.floor(row.created_at / 1000),
      lastUpdate: row.updated_at,
    };
    const latest = this.latestMessage(userId, row.id);
    if (latest) session.lasestmsg = latest;
    return session;
  }

  /** Creates the session when it is new; an existing one keeps its data. */
  startSession(
    userId: number,
    sessionId: string,
    chatbotid: string,
    now = Date.now(),
  ): StoredSession {
    // On conflict only an empty chatbotid is filled in: stored '' with 'x' arriving becomes 'x',
    // while stored 'x' with 'y' arriving stays 'x'. In the CASE the bare column is the stored
    // value and `excluded` the arriving one. Title and both times are untouched.
    this.db
      .prepare(
        `INSERT INTO chat_sessions (user_id, id, chatbotid, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET chatbotid = CASE WHEN chatbotid = '' THEN excluded.chatbotid ELSE chatbotid END`,
      )
      .run(userId, sessionId, chatbotid, now, now);
    // The cast holds because the statement above has either inserted the row or found it.
    return this.toSession(userId, this.sessionRow(userId, sessionId) as SessionRow);
  }

  /** The user's sessions, most recently used first. */
  listSessions(userId: number): StoredSession[] {
    const rows = this.db
      .prepare('SELECT * FROM chat_sessions WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC')
      .all(userId) as SessionRow[];
    return rows.map((row) => this.toSession(userId, row));
  }

  /** Stores messages (a message stored before is replaced) in one transaction. */
  logMessages(
    userId: number,
    sessionId: string,
    chatbotid: string,
    msgs: MessageInput[],
    now = Date.now(),
  ) {
    // `addtime` is missing from the update list on purpose of keeping the time of first storing.
    // The conflict target has to match the primary key set by the second migration; on the older
    // table this statement could not be prepared.
    const upsert = this.db.prepare(
      `INSERT INTO chat_messages (user_id, id, session_id, role, content, msgtime, addtime, thumb, extra)
       VALUES (@userId, @id, @sessionId, @role, @content, @msgtime, @now, @thumb, @extra)
       ON CONFLICT (user_id, session_id, id) DO UPDATE SET role = excluded.role,
         content = excluded.content, msgtime = excluded.msgtime, thumb = excluded.thumb, extra = excluded.extra`,
    );
    // `transaction` gives back a function, and the call at its end runs it. An error in one
    // message undoes the whole batch, including a session created for it.
    this.db.transaction(() => {
      this.startSession(userId, sessionId, chatbotid, now);
      for (const m of msgs) {
        upsert.run({
          userId,
          sessionId,
          now,
          id: m.id,
          role: m.role,
          content: m.content,
          msgtime: m.msgtime,
          thumb: m.thumb,
          extra: JSON.stringify(m.extra),
        });
      }
      // Needed because `startSession` leaves updated_at alone on an existing session; without it
      // the session would not rise in `listSessions`. It runs for an empty batch too.
      this.touch(userId, sessionId, now);
    })();
    // The ids come from the input, in its order and with any repeats, not from what the table
    // holds.
    return { sessionid: sessionId, ids: msgs.map((m) => m.id) };
  }

  /**
   * The newest messages of a session, or, with a message id, the page of messages just before
   * that message; oldest first. An id the session does not have gives no messages.
   */
  messages(userId: number, sessionId: string, beforeId?: string): StoredMessage[] {
    // Both branches read newest first so that LIMIT cuts off the older end; ascending order would
    // return the start of the conversation instead.
    let rows: MessageRow[];
    if (beforeId === undefined) {
      rows = this.db
        .prepare(
          'SELECT * FROM chat_messages WHERE user_id = ? AND session_id = ? ORDER BY msgtime DESC, rowid DESC LIMIT ?',
        )
        .all(userId, sessionId, LATEST_MESSAGES) as MessageRow[];
    } else {
      // Looked up within the session, because the same message id may exist in another one.
      const anchor = this.db
        .prepare(
          'SELECT msgtime, rowid FROM chat_messages WHERE user_id = ? AND session_id = ? AND id = ?',
        )
        .get(userId, sessionId, beforeId) as { msgtime: number; rowid: number } | undefined;
      if (!anchor) return [];
      // Pages by the pair (msgtime, rowid) rather than by an offset, so messages arriving
      // meanwhile do not shift the pages. With rows (5, 1), (5, 2) and (6, 3), the page before (5,
      // 2) is (5, 1); comparing msgtime alone would skip it.
      rows = this.db
        .prepare(
          `SELECT * FROM chat_messages WHERE user_id = ? AND session_id = ?
             AND (msgtime < ? OR (msgtime = ? AND rowid < ?))
           ORDER BY msgtime DESC, rowid DESC LIMIT ?`,
        )
        .all(
          userId,
          sessionId,
          anchor.msgtime,
          anchor.msgtime,
          anchor.rowid,
          OLDER_PAGE,
        ) as MessageRow[];
    }
    return rows.reverse().map(toMessage);
  }

  /**
   * Creates the session if it is new. For an existing one updated_at stays, so a rename does not
   * move it in the list.
   */
  updateTitle(
    userId: number,
    sessionId: string,
    chatbotid: string,
    title: string,
    now = Date.now(),
  ): StoredSession {
    this.db.transaction(() => {
      this.startSession(userId, sessionId, chatbotid, now);
      this.db
        .prepare('UPDATE chat_sessions SET title = ? WHERE user_id = ? AND id = ?')
        .run(title, userId, sessionId);
    })();
    return this.toSession(userId, this.sessionRow(userId, sessionId) as SessionRow);
  }

  /** Keeps a rating with the conversation it rates, and sets the stored message's rating. */
  saveFeedback(
    userId: number,
    sessionId: string,
    action: 1 | 2,
    remark: string,
    rated: MessageInput[],
    now = Date.now(),
  ): number {
    // The last message is the one being rated, so callers must pass the conversation in order.
    // With an empty list there is no target: the feedback row is still written and no message is
    // updated.
    const target = rated[rated.length - 1];
    return this.db.transaction(() => {
      // Each call adds a row, so rating an answer twice keeps both ratings here, while the
      // message's thumb holds the latest. The conversation is stored as its own JSON copy,
      // independent of later changes to chat_messages.
      const info = this.db
        .prepare(
          'INSERT INTO chat_feedback (user_id, session_id, message_id, action, remark, messages, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(userId, sessionId, target?.id ?? '', action, remark, JSON.stringify(rated), now);
      if (target) {
        // Matches no row, and does so without an error, when the rated message was never stored.
        this.db
          .prepare(
            'UPDATE chat_messages SET thumb = ? WHERE user_id = ? AND session_id = ? AND id = ?',
          )
          .run(action, userId, sessionId, target.id);
      }
      return Number(info.lastInsertRowid);
    })();
  }

  /**
   * Ordered by id, which is the order of saving. `messages` is still JSON text for the caller to
   * parse.
   */
  feedbackOf(userId: number): {
    session_id: string;
    message_id: string;
    action: number;
    remark: string;
    messages: string;
  }[] {
    return this.db
      .prepare(
        'SELECT session_id, message_id, action, remark, messages FROM chat_feedback WHERE user_id = ? ORDER BY id',
      )
      .all(userId) as {
      session_id: string;
      message_id: string;
      action: number;
      remark: string;
      messages: string;
    }[];
  }

  /**
   * Removes all of a user's sessions, messages, ratings and the server's record of the
   * questions it answered them; the caller holds the transaction.
   */
  deleteAllOf(userId: number): void {
    forgetConversations(this.db, userId);
    // historyMigrations does not create this table, so the migration that does must have run as
    // well, or preparing the statement throws.
    this.db.prepare('DELETE FROM chat_answered_turns WHERE user_id = ?').run(userId);
    // Messages and feedback have no foreign key to chat_sessions, so deleting sessions would not
    // take them along; each table needs its own DELETE.
    this.db.prepare('DELETE FROM chat_feedback WHERE user_id = ?').run(userId);
    this.db.prepare('DELETE FROM chat_messages WHERE user_id = ?').run(userId);
    this.db.prepare('DELETE FROM chat_sessions WHERE user_id = ?').run(userId);
  }

  /**
   * Does nothing for a session that does not exist, so the row has to be created first.
   */
  private touch(userId: number, sessionId: string, now: number): void {
    this.db
      .prepare('UPDATE chat_sessions SET updated_at = ? WHERE user_id = ? AND id = ?')
      .run(now, userId, sessionId);
  }
}
