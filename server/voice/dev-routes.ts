/**
 * Development only: what the browser build's scripted recogniser "hears". A journey posts a
 * script; the next recording reads it and delivers its partial results, then the final one.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';

export interface VoiceScript {
  /** Partial results, one per step, each the whole text heard so far. */
  partials: string[];
  /** The final result, delivered once the recording stops. */
  final: string;
  /** Milliseconds between partial results. */
  stepMs: number;
  /** A recogniser failure code to report instead of results; 0 for none. */
  failCode: number;
}

const MAX_TEXT = 500;
const MAX_STEPS = 50;

const scripts = new WeakMap<AppContext, VoiceScript>();

function readText(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : null;
}

/** The script of a request body, or the reason it cannot be one. */
export function parseVoiceScript(body: unknown): VoiceScript | string {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const final = readText(b.final ?? '');
  if (final === null) return `final must be a text of at most ${MAX_TEXT} characters`;
  const raw = b.partials === undefined ? [] : b.partials;
  if (!Array.isArray(raw) || raw.length > MAX_STEPS)
    return `partials must be a list of at most ${MAX_STEPS} texts`;
  const partials: string[] = [];
  for (const item of raw) {
    const text = readText(item);
    if (text === null) return `each partial must be a text of at most ${MAX_TEXT} characters`;
    partials.push(text);
  }
  const stepMs = b.stepMs === undefined ? 150 : Number(b.stepMs);
  if (!Number.isInteger(stepMs) || stepMs < 0 || stepMs > 5000)
    return 'stepMs must be a whole number from 0 to 5000';
  const failCode = b.failCode === undefined ? 0 : Number(b.failCode);
  if (!Number.isInteger(failCode)) return 'failCode must be a whole number';
  return { partials, final, stepMs, failCode };
}

export function voiceDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/__dev/voice', async () => ok(scripts.get(ctx) ?? null));

  app.post('/__dev/voice', async (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    if ((body as Record<string, unknown>).clear === true) {
      scripts.delete(ctx);
      return ok(null);
    }
    const script = parseVoiceScript(body);
    if (typeof script === 'string') return fail(1002, `参数错误：${script}`);
    scripts.set(ctx, script);
    return ok(script);
  });
}
