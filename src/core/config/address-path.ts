/**
 * An address with its path in normal form: "." and ".." segments (also written "%2e") resolved
 * and backslashes read as slashes, as a browser does before it asks the server. Tests on a
 * path ("is this an authorisation page?") are made on this form, so that "/m/auth/../index"
 * is not taken for a page under "/m/auth/". Context: React Native's URL class does not
 * implement `pathname`, so the path is taken apart here.
 */
const PARTS = /^([a-z][a-z0-9+.-]*:\/\/[^/\\?#]*)([^?#]*)(.*)$/is;

/**
 * The normal form, or null for an address that is not absolute or whose path holds an encoded
 * slash or backslash (servers disagree on whether that separates segments).
 */
export function normalisedAddress(address: string): string | null {
  const match = PARTS.exec(address.trim());
  if (!match) return null;
  const [, head, path, rest] = match;
  if (/%(2f|5c)/i.test(path)) return null;
  const segments = path.replace(/\\/g, '/').split('/').slice(1);
  const kept: string[] = [];
  segments.forEach((segment, i) => {
    const plain = segment.replace(/%2e/gi, '.');
    const last = i === segments.length - 1;
    if (plain === '.' || plain === '..') {
      if (plain === '..') kept.pop();
      // "/a/b/.." is "/a/": the directory stays.
      if (last) kept.push('');
    } else kept.push(segment);
  });
  return `${head}/${kept.join('/')}${rest}`;
}
