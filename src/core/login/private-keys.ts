/**
 * The device's keys whose values belong to one person: every key beginning with one of these
 * prefixes, and the record naming whose they are. A plain list of names, so that the token store's
 * room-freeing and the device owner can both read it without reading each other.
 */
export const OWNER_KEY = 'orvex.owner';

export const PRIVATE_KEY_PREFIXES = ['AI_CHAT_SESSION_', 'orvex.keptUser.'] as const;
