/*
 * Draws the my tab as a placeholder carrying the translated screen title.
 */
import { useScreenTitle } from '@/navigation/base-screen';
import { TabPlaceholder } from '@/ui/tab-placeholder';

export function MyScreen() {
  const title = useScreenTitle('navigation.my_title');
  return <TabPlaceholder title={title} testID="my-screen" />;
}
