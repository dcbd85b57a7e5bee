/**
 * `ModalHost`: the app-wide overlay slot above the navigator. It shows the one view handed to
 * `setModalView` and lets touches through wherever that view leaves it empty.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

let current: ReactNode = null;
const listeners = new Set<() => void>();

/** Puts a view into the slot, replacing what was there; nothing empties it. */
export function setModalView(view?: ReactNode): void {
  current = view ?? null;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => current;

export function ModalHost() {
  const view = useSyncExternalStore(subscribe, read, read);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="modal-host">
      {view}
    </View>
  );
}
