/**
 * The device's keys whose values belong to one person: every key beginning with one of these
 * prefixes, and the record naming whose they are. A plain list of names, so that the token store's
 * room-freeing and the device owner can both read it without reading each other.
 */
export const OWNER_KEY = 'orvex.owner';

/**
 * The assistant's conversation (first: room is freed from it before anything else of a person's),
 * the kept user of the my tab, the draft question and the questions waiting to be sent.
 */
export const PRIVATE_KEY_PREFIXES = [
  'AI_CHAT_SESSION_',
  'orvex.keptUser.',
  'AI_CHAT_DRAFT_',
  'AI_CHAT_OUTBOX_',
] as const;
