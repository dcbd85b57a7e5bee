/** The chat session and message records: plain data, stored as JSON and sent to the server. */

export type MessageRole = 'user' | 'assistant' | 'system';

/** 0 no rating, 1 liked, 2 disliked. */
export type MessageThumb = 0 | 1 | 2;

/** A retrieved reference of an answer; the server may add fields of its own. */
export interface ChatReference {
  id?: string | number;
  title?: string;
  url?: string;
  [field: string]: unknown;
}

/** One part of a message whose content is a list of parts; only "text" parts are read. */
export interface MessageContentPart {
  type: string;
  text?: string;
  [field: string]: unknown;
}

export type MessageContent = string | MessageContentPart[];

export type MessageInterruption = 'stopped' | 'transfer' | 'reload';

export interface ChatMessage {
  /** "message_" + 16 random characters + "_" + creation time in milliseconds. */
  id: string;
  /** Creation moment: an ISO 8601 text with milliseconds, or milliseconds from the server. */
  date: string | number;
  role: MessageRole;
  content: MessageContent;
  thumb: MessageThumb;
  is_save_db: boolean;
  is_sending: boolean;
  isMcpResponse?: boolean;
  streaming?: boolean;
  model?: string;
  modelDisplayName?: string;
  isError?: boolean;
  is_retry?: boolean;
  /**
   * How an answer ended early: stopped by the user with part of it shown, cut off by a failed
   * transfer, or left half way by a page that closed or reloaded while it streamed. Stored with
   * the history, so that the mark or the error line comes back.
   */
  interrupted?: MessageInterruption;
  /**
   * The server refused the question with a message of its own (not logged in, a refused
   * question): the text is that message, shown as an error line, not as an answer.
   */
  refused?: boolean;
  /**
   * The revision of this copy: it grows with every change the app makes to the message while
   * it is made (each streamed part, the ending), so that of two copies the later is known.
   */
  rev?: number;
  /** The server's mark on a copy it was sent while the answer still streamed. */
  partial?: boolean;
  refereContent?: ChatReference[];
  reply_type?: string;
  reply_list?: string[];
  /** Display only (the welcome tip); never stored. */
  preview?: boolean;
  msgtime?: number;
  addtime?: number;
  /** Carried by messages that come from the server. */
  sessionid?: string;
}

export interface ModelConfig {
  model: string;
  providerName: string;
  temperature: number;
  top_p: number;
  max_tokens: number;
  presence_penalty: number;
  frequency_penalty: number;
  sendMemory: boolean;
  historyMessageCount: number;
  compressMessageLengthThreshold: number;
  compressModel: string;
  compressProviderName: string;
  enableInjectSystemPrompts: boolean;
  template: string;
  size: string;
  quality: string;
  style: string;
}

/** The assistant profile carried with a session; the chat request does not read it. */
export interface ChatMask {
  id: string;
  avatar: string;
  name: string;
  context: ChatMessage[];
  syncGlobalConfig: boolean;
  lang: string;
  builtin: boolean;
  createdAt: number;
  plugin: string[];
  modelConfig: ModelConfig;
}

export interface ChatStat {
  tokenCount: number;
  wordCount: number;
  charCount: number;
}

/** The latest message of a server session, as the session list gives it. */
export interface LatestMessage {
  msgtime?: number;
  date?: string | number;
  [field: string]: unknown;
}

export interface ChatSession {
  id: string;
  chatbotid: string;
  chatbotidIcon?: string;
  topic: string;
  memoryPrompt: string;
  messages: ChatMessage[];
  stat: ChatStat;
  /** Milliseconds since the epoch; sessions are ordered newest first by it. */
  lastUpdate: number;
  lastSummarizeIndex: number;
  mask: ChatMask;
  is_save_db: boolean;
  isInit?: boolean;
  /** Fields that sessions from the server carry. */
  title?: string;
  faddtime?: number;
  lasestmsg?: LatestMessage;
}
