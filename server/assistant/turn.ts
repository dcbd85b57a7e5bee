/**
 * One earlier exchange of a chat session, as the assistant reads it back to answer a follow-up
 * ("那第二个呢？", "哪個更平"): who spoke, what was said, and the catalogue products that turn
 * named, in the order it named them. The built-in answer and the model server both read it.
 */
export interface Turn {
  role: 'user' | 'assistant';
  text: string;
  /** Ids of the catalogue products the turn named, first named first; empty when none. */
  productIds: number[];
}

/** How many earlier turns of a session an answer reads, newest kept. */
export const HISTORY_TURNS = 12;
