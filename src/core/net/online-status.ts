/**
 * Whether the device is online, on the phones: netinfo's reachability. The web build has its
 * own twin (online-status.web.ts), because netinfo there always says connected.
 *
 * Connected unless reachability says plainly that it is not: an unknown state tries the network.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type OnlineListener = (online: boolean) => void;

const onlineOf = (state: NetInfoState) => state.isConnected !== false;

let last = true;

/** The state now, from a fresh reading; never fails (a failed reading counts as online). */
export async function isOnline(): Promise<boolean> {
  try {
    last = onlineOf(await NetInfo.fetch());
  } catch {
    last = true;
  }
  return last;
}

/** The last state read, without waiting: online until a reading says otherwise. */
export function onlineNow(): boolean {
  return last;
}

/** Calls `listener` with each change of state; gives the function that stops it. */
export function subscribeOnline(listener: OnlineListener): () => void {
  return NetInfo.addEventListener((state) => {
    last = onlineOf(state);
    listener(last);
  });
}
