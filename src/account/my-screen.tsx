import { TabPlaceholder } from '@/ui/tab-placeholder';

export function MyScreen() {
  return <TabPlaceholder titleKey="navigation.my_title" testID="my-screen" />;
}
