/*
 * Drives the slot through `setModalView` from outside the component tree and checks the mounted
 * host.
 */
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { Text } from 'react-native';
import { ModalHost, setModalView } from '@/navigation/modal-host';

// The slot's value lives in the module and outlasts the rendered tree, so a view left here would
// show in the next test's host.
afterEach(() => act(() => setModalView(null)));

describe('ModalHost', () => {
  it('shows one view at a time, replaces it and empties', () => {
    renderWithProviders(<ModalHost />);
    act(() => setModalView(<Text>筛选</Text>));
    expect(screen.getByText('筛选')).toBeTruthy();
    act(() => setModalView(<Text>参考资料</Text>));
    expect(screen.queryByText('筛选')).toBeNull();
    expect(screen.getByText('参考资料')).toBeTruthy();
    act(() => setModalView());
    expect(screen.queryByText('参考资料')).toBeNull();
  });

  it('lets touches through where it is empty', () => {
    renderWithProviders(<ModalHost />);
    expect(screen.getByTestId('modal-host').props.pointerEvents).toBe('box-none');
  });
});
