/*
 * Renders the whole app and checks where a screen's title is found as a heading: a tab gets the
 * unseen one, a stack screen gets it only while its header is hidden. The test screens set their
 * title and header state in an effect after mounting, so the checks come after `settle()`.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useBaseScreen } from '@/navigation/base-screen';
import { renderApp, settle } from '../../../test/render';

jest.mock('@/home/home-screen', () => ({ HomeScreen: () => null }));
jest.useFakeTimers();

/** A stack screen that titles itself and shows or hides its header. */
function TitledScreen({ header }: { header: boolean }) {
  const ops = useBaseScreen();
  useEffect(() => {
    // Both routes set the same title, so an empty result for `Info` comes from its shown header
    // and not from a missing title.
    ops.setNavigationBarTitle('编辑资料');
    if (!header) ops.hideNavigationBar();
  }, [ops, header]);
  return <Text>正文</Text>;
}

const routes = [
  { name: 'Info' as const, component: () => <TitledScreen header /> },
  { name: 'InfoEdit' as const, component: () => <TitledScreen header={false} /> },
];

describe("the screen's level-one heading", () => {
  it('is the tab title on a tab, which has no header', async () => {
    await renderApp([], { language: 'zh-HK' });
    expect(screen.getByTestId('screen-heading')).toHaveTextContent('首頁');
    expect(screen.getByRole('heading', { name: '首頁' })).toBeTruthy();
  });

  it.each([
    ['a screen that shows its header has it there, not twice', 'Info', []],
    ['a screen that hides its header gets it unseen', 'InfoEdit', ['编辑资料']],
  ] as const)('%s', async (_name, route, hidden) => {
    const app = await renderApp(routes);
    await act(async () => app.navigator().navigate(route));
    await settle();
    // Hidden elements are counted too, so an empty list means that no such heading was drawn at
    // all.
    const headings = screen.queryAllByTestId('screen-heading', { includeHiddenElements: true });
    // The tab under the stack screen keeps its own.
    expect(headings.map((h) => h.props.children).filter((t) => t !== '首页')).toEqual(hidden);
  });
});
