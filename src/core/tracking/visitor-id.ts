/**
 * The tracking visitor id: "kdmapp_" and 24 characters drawn evenly from a 35-character alphabet,
 * kept in the key-value store under "_kdm_s_id" and reused for ever once written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const VISITOR_ID_KEY = '_kdm_s_id';
export const VISITOR_ID_ALPHABET = 'abcdefhijklmnopqrstuvwxyz1234567890';
const VISITOR_ID_LENGTH = 24;

/** A new id; `random` gives numbers in [0, 1). Not a secret, so Math.random serves. */
export function makeVisitorId(random: () => number = Math.random): string {
  let id = 'kdmapp_';
  for (let i = 0; i < VISITOR_ID_LENGTH; i++) {
    const index = Math.min(
      Math.floor(random() * VISITOR_ID_ALPHABET.length),
      VISITOR_ID_ALPHABET.length - 1,
    );
    id += VISITOR_ID_ALPHABET[index];
  }
  return id;
}

async function readStored(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(VISITOR_ID_KEY);
  } catch {
    return null;
  }
}

/** The visitor id, made and stored when there is none; the report does not wait for the write. */
export async function genSessId(): Promise<string> {
  const stored = await readStored();
  if (stored) return stored;
  const id = makeVisitorId();
  AsyncStorage.setItem(VISITOR_ID_KEY, id).catch(() => undefined);
  return id;
}
