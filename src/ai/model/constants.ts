/** Names the assistant's modules share: the think marker, bus events, store keys, model labels. */

/** Brackets an answer's thinking: marker, LF, the thinking, marker, two LFs, the answer. */
export const CUSTOM_THINK_STRING = '__CUSTOM_THINK_STRING__';

/** Bus event that opens the references dialog; its payload is the list of references. */
export const AI_SHOW_REFER_DIALOG = 'AI/SHOW_REFER_DIALOG';

/** Store key of the voice access token. */
export const AI_AUDIO_TOKEN_KEY = 'AI/AUDIO_TOKEN_KEY';

export const AI_CHAT = {
  /** Store key: "1" while the welcome tip is due. */
  INIT: 'AI_CHAT_INIT',
  /** Prefix of the store key of the current session. */
  SESSION: 'AI_CHAT_SESSION',
} as const;

export const EMIT_MAP = {
  /** Bus event of a message action; payload {type, data}. */
  CHAT_MESSAGE_ACTIONS: 'CHAT_MESSAGE_ACTIONS',
  REFRESH: 'REFRESH',
  ZAN: 'ZAN',
  BU_ZAN: 'BU_ZAN',
  /** Bus event: the session has been loaded and the list decides on the welcome tip. */
  CHECK_INIT_PROMPT: 'CHECK_INIT_PROMPT',
  /** Store key of the last keyboard height. */
  ON_KEYBOARD_SHOW: 'ON_KEYBOARD_SHOW',
} as const;

/** The reply type whose follow-up questions are shown under an answer. */
export const PROMPT_RENDER_TYPE = '推荐';

/** The model the completion endpoint is asked for, and the label shown with its answers. */
export const CHAT_MODEL = 'kdm_wx_kdb';
export const CHAT_MODEL_DISPLAY_NAME = '远岱知识库';
