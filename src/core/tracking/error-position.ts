/** Where an error was raised: the engine's own fields when it has them, else its first stack frame. */

interface Positioned {
  line?: unknown;
  lineNumber?: unknown;
  column?: unknown;
  columnNumber?: unknown;
  stack?: unknown;
}

const whole = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export function errorPosition(error: unknown): { lineNo: number; columnNo: number } {
  if (typeof error !== 'object' || error === null) return { lineNo: 0, columnNo: 0 };
  const e = error as Positioned;
  const line = whole(e.line) ?? whole(e.lineNumber);
  const column = whole(e.column) ?? whole(e.columnNumber);
  if (line !== undefined) return { lineNo: line, columnNo: column ?? 0 };
  const frame = typeof e.stack === 'string' ? /:(\d+):(\d+)\)?\s*$/m.exec(e.stack) : null;
  return frame
    ? { lineNo: Number(frame[1]), columnNo: Number(frame[2]) }
    : { lineNo: 0, columnNo: 0 };
}
