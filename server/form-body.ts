/**
 * The form-body parser. Nested bracketed fields ("msgs[0][id]") come from the app's form
 * encoder. qs stops reading past its limits without a word by default, which stored part of a
 * history batch while answering success; here a body past a limit is refused whole.
 */
import type { FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import qs from 'qs';

/** Entries of one list: the largest history batch the app sends. */
export const MAX_LIST_ENTRIES = 200;
/**
 * Fields in one body. A stored answer with references and follow-ups takes about 26 fields;
 * this leaves room for a full batch of answers with up to eight references each.
 */
export const MAX_FORM_FIELDS = 10_000;
export const MAX_FORM_DEPTH = 10;

export const BODY_TOO_LARGE = 413;

export class BodyTooLargeError extends Error {
  readonly statusCode = BODY_TOO_LARGE;
}

export function parseForm(body: string): Record<string, unknown> {
  try {
    return qs.parse(body, {
      depth: MAX_FORM_DEPTH,
      strictDepth: true,
      arrayLimit: MAX_LIST_ENTRIES,
      parameterLimit: MAX_FORM_FIELDS,
      throwOnLimitExceeded: true,
    });
  } catch (error) {
    if (error instanceof RangeError) {
      throw new BodyTooLargeError(
        `请求内容过多：一次最多 ${MAX_FORM_FIELDS} 个字段、每个列表最多 ${MAX_LIST_ENTRIES} 项、嵌套最多 ${MAX_FORM_DEPTH} 层，请分批发送（${error.message}）`,
      );
    }
    throw error;
  }
}

export async function registerFormBody(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { parser: parseForm });
}
