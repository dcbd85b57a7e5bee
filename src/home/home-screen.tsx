import { useScreenTitle } from '@/navigation/base-screen';
import { TabPlaceholder } from '@/ui/tab-placeholder';

export function HomeScreen() {
  const title = useScreenTitle('navigation.home_title');
  return <TabPlaceholder title={title} testID="home-screen" />;
}
