/**
 * Asking for a platform permission the first time a facility needs it. A permission refused
 * for good (the system no longer shows its dialog) is explained, with a way to the settings.
 */
import { asRecord } from '@/core/utils/json-readers';
import { explainRefusal } from './host-texts';

export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

export const PERMISSION_REFUSED_CODE = -403;

export async function askPermission(
  current: () => Promise<PermissionAnswer>,
  request: () => Promise<PermissionAnswer>,
  refusal: Parameters<typeof explainRefusal>[0],
): Promise<boolean> {
  const now = await current();
  if (now.granted) return true;
  const asked = now.canAskAgain ? await request() : now;
  if (!asked.granted) explainRefusal(refusal);
  return asked.granted;
}

/**
 * Whether a host's failure answer is a refused permission: the host has already said so (with
 * a way to the settings), so the caller adds no message of its own.
 */
export function isExplainedRefusal(answer: unknown): boolean {
  return Number(asRecord(answer).code) === PERMISSION_REFUSED_CODE;
}
