import { TabPlaceholder } from '@/ui/tab-placeholder';

export function ChatScreen() {
  return <TabPlaceholder titleKey="navigation.ai_title" testID="chat-screen" />;
}
