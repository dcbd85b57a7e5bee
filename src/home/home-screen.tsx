import { TabPlaceholder } from '@/ui/tab-placeholder';

export function HomeScreen() {
  return <TabPlaceholder titleKey="navigation.home_title" testID="home-screen" />;
}
