/**
 * Asking for a platform permission the first time a facility needs it. A permission refused
 * for good (the system no longer shows its dialog) is explained, with a way to the settings.
 */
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
