/**
 * `KeptNotice`: the home's own bar while it shows the copies kept on this device because the
 * network failed although the device says it is connected. Offline, the app's bar says the
 * same over every screen, so this one stays away then and the two never stack.
 */
import { useOnline } from '@/core/net/use-online';
import { KeptCopiesBar } from '@/ui/offline-notice';

export function KeptNotice({ shown }: { shown: boolean }) {
  const online = useOnline();
  if (!shown || !online) return null;
  return <KeptCopiesBar testID="home-kept-notice" />;
}
