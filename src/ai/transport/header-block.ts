/**
 * The raw response header block as a map of lower-cased names to values. A line is cut at its
 * first ": " only, so a value that itself holds ": " (a quoted date, a policy text) is kept
 * whole; lines missing a name or a value are skipped.
 */
export function parseHeaderBlock(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split('\r\n')) {
    const at = line.indexOf(': ');
    if (at <= 0) continue;
    const value = line.slice(at + 2);
    if (value) headers[line.slice(0, at).toLowerCase()] = value;
  }
  return headers;
}
