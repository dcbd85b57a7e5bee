/**
 * What the built-in host says to the user itself (a refused permission). The words come from
 * the app's string tables: the language provider installs a lookup for the current language.
 * Until it has, the keys stay unresolved and the host says nothing rather than the wrong words.
 */
import { Alert, Linking } from 'react-native';

export type HostTextKey =
  | 'host.permission.microphone'
  | 'host.permission.photos'
  | 'host.permission.title'
  | 'host.permission.openSettings'
  | 'host.permission.cancel'
  | 'host.unreachable';

type Lookup = (key: HostTextKey) => string;

let lookup: Lookup | null = null;

export function installHostTexts(next: Lookup): void {
  lookup = next;
}

/** The text of a key in the current language, or null before the lookup is installed. */
export function hostText(key: HostTextKey): string | null {
  return lookup ? lookup(key) : null;
}

/** Says why a facility cannot work and offers the system settings, where it can be allowed. */
export function explainRefusal(message: 'host.permission.microphone' | 'host.permission.photos') {
  const title = hostText('host.permission.title');
  const text = hostText(message);
  if (title === null || text === null) return;
  Alert.alert(title, text, [
    { text: hostText('host.permission.cancel') ?? '', style: 'cancel' },
    {
      text: hostText('host.permission.openSettings') ?? '',
      onPress: () => void Linking.openSettings().catch(() => undefined),
    },
  ]);
}
