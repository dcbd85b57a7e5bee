import { useScreenTitle } from '@/navigation/base-screen';
import { TabPlaceholder } from '@/ui/tab-placeholder';

export function ChatScreen() {
  const title = useScreenTitle('navigation.ai_title');
  return <TabPlaceholder title={title} testID="chat-screen" />;
}
