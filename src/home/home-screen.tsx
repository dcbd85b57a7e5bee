import { TabPlaceholder } from '@/app/navigation/tab-placeholder';

export function HomeScreen() {
  return <TabPlaceholder titleKey="navigation.home_title" testID="home-screen" />;
}
