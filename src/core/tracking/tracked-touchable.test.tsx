/*
 * Presses the real component inside the app's providers and watches both effects: the caller's
 * `onPress`, which must run at once, and the tracking request, which follows later or not at all.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { Text } from 'react-native';
import { installFakeFetch } from '@/core/http/testing/fake-fetch';
import { TrackedTouchable } from './tracked-touchable';

let fake: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

describe('TrackedTouchable', () => {
  it('without dataTrack sends nothing and still runs onPress', async () => {
    const onPress = jest.fn();
    renderWithProviders(
      <TrackedTouchable onPress={onPress}>
        <Text>卡片</Text>
      </TrackedTouchable>,
    );
    fireEvent.press(screen.getByText('卡片'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Tracking is sent asynchronously, so an immediate check would pass even if a request were on
    // its way; the 20 ms give one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.calls).toHaveLength(0);
  });

  it('with dataTrack reports the click and runs onPress', async () => {
    const onPress = jest.fn();
    renderWithProviders(
      <TrackedTouchable dataTrack="search" onPress={onPress}>
        <Text>搜索</Text>
      </TrackedTouchable>,
    );
    fireEvent.press(screen.getByText('搜索'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The request goes out only after the idle wait and the cookie, visitor id and token reads, so
    // it has to be waited for.
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(new URLSearchParams(fake.calls[0].url.split('?')[1]).get('evt')).toBe(
      'kdmapp_search*click',
    );
  });
});
