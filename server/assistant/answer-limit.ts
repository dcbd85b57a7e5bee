/**
 * How many answers each user has streaming at once. An answer holds its place from the moment
 * it is let in until its stream ends, however it ends (finished, the client gone, an error);
 * one more than the limit is refused, so that one account cannot hold the model server's and
 * the backend's streams for everyone else.
 */
import { TOO_MANY_REQUESTS } from '../shared/rate-limits';
import { fail, type Envelope } from '../shared/envelope';
import type { Language } from '../shared/language';

export class AnswersInFlight {
  private readonly held = new Map<number, number>();

  constructor(readonly perUser: number) {}

  /** The release of a place for one more answer of the user; null when none is left. */
  take(userId: number): (() => void) | null {
    const count = this.held.get(userId) ?? 0;
    if (count >= this.perUser) return null;
    this.held.set(userId, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.held.get(userId) ?? 1) - 1;
      if (left > 0) this.held.set(userId, left);
      else this.held.delete(userId);
    };
  }

  /** Answers the user has streaming now. */
  count(userId: number): number {
    return this.held.get(userId) ?? 0;
  }
}

/** The envelope that refuses one answer too many, in the person's language. */
export function tooManyAnswers(perUser: number, lang: Language): Envelope {
  return fail(
    TOO_MANY_REQUESTS,
    lang === 'zh-HK'
      ? `你已有${perUser}個回答正在進行，請等其中一個完成後再發問。`
      : `您已有${perUser}个回答正在进行，请等其中一个完成后再提问。`,
  );
}
