/**
 * Development mode on an address other machines can reach would hand the development routes
 * (open a session for any number, read the reports, arm the assistant's faults) to anyone on
 * the network. It is refused unless asked for in so many words, and then it warns.
 */
import net from 'node:net';
import type { ServerConfig } from './config';

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost') return true;
  if (net.isIPv4(bare)) return bare.startsWith('127.');
  return bare === '::1' || bare === '::ffff:127.0.0.1';
}

export type ExposureCheck = { kind: 'ok' } | { kind: 'warn' | 'refuse'; message: string };

export function checkExposure(config: ServerConfig): ExposureCheck {
  if (!config.devMode || isLoopbackHost(config.host)) return { kind: 'ok' };
  if (!config.devAllowRemote) {
    return {
      kind: 'refuse',
      message:
        `Development mode (ORVEX_DEV) is refused on ${config.host}: its /__dev/ routes would be ` +
        'open to every machine that reaches this address. Start without it (ORVEX_DEV=0), keep ' +
        'the backend on 127.0.0.1, or set ORVEX_DEV_ALLOW_REMOTE=1 on a network you trust.',
    };
  }
  return {
    kind: 'warn',
    message:
      `WARNING: development mode (/__dev/ routes) on ${config.host} (ORVEX_DEV_ALLOW_REMOTE=1). ` +
      'Anyone who reaches this address can open a session for any number, read the reports and arm faults.',
  };
}
