/*
 * Renders the filter layer and the filter bar with one made-up server answer and checks which
 * callbacks fire, with what selection and how often. The answer goes through the real
 * readFilterOptions, so the tests also depend on how it builds the groups and the starting
 * selection. Two helpers render a component with mock callbacks and return the mocks; the tests
 * then tap elements by test id. Fake timers hold back the delayed dismiss, so a test that checks
 * it has to advance the clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nProvider } from '@/i18n/i18n-context';

// Icon fonts load asynchronously and re-render outside the test's control.
import { readFilterOptions, type FilterPanelKey } from '../logic/filter-model';
import { FilterBar } from './filter-bar';
import { FilterLayer } from './filter-layer';

/**
 * Eleven sorts, s1 to s11, and two groups. The pay period has its own panel and button, while the
 * company stands for the ordinary groups inside the filter panel, so the tests can show where the
 * two are treated differently.
 */
const SERVER = {
  sort: Array.from({ length: 11 }, (_, i) => ({ key: `s${i + 1}`, name: `排序${i + 1}` })),
  filter: [
    {
      name: 'payperiod',
      label: '缴费期',
      options: [
        { key: '1', name: '趸交' },
        { key: '5', name: '5年交' },
      ],
    },
    {
      name: 'company',
      label: '保险公司',
      options: [
        { key: 'c1', name: '甲公司' },
        { key: 'c2', name: '乙公司' },
      ],
    },
  ],
};
/**
 * Shared by the tests, which spread the selection into a new object instead of changing it. Its
 * sort is s1, the first one: the tests below rely on that when they tap s1 as the chosen option.
 */
const { filterData, selection } = readFilterOptions(SERVER);

/**
 * Returns the three mocks separately because they fire at different moments: cancel or confirm
 * during the tap, dismiss only once the closing time has passed.
 */
function openLayer(panel: FilterPanelKey, selected = selection) {
  const calls = { cancel: jest.fn(), confirm: jest.fn(), dismiss: jest.fn() };
  render(
    <I18nProvider language="zh-CN">
      <FilterLayer
        filterData={filterData}
        currentFilterKey={panel}
        selectedFilter={selected}
        filterCancel={calls.cancel}
        filterConfirm={calls.confirm}
        dismiss={calls.dismiss}
      />
    </I18nProvider>,
  );
  return calls;
}

// Switched on before each render, so the timer that a closing layer starts belongs to the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the filter panel', () => {
  it('tapping the chosen sort does nothing; another applies it and closes at once', () => {
    const calls = openLayer('sort');
    fireEvent.press(screen.getByTestId('sort-option-s1'));
    expect(calls.confirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sort-option-s3'));
    // Checked before the clock moves, which proves that confirm does not wait for the closing
    // animation.
    expect(calls.confirm).toHaveBeenCalledWith({ ...selection, sort: 's3' });
    expect(calls.confirm).toHaveBeenCalledTimes(1);
    // Exactly the closing time of the layer; a longer CLOSE_MS would leave dismiss uncalled here.
    // The act wrapper lets React apply the updates that the timers cause.
    act(() => jest.advanceTimersByTime(300));
    expect(calls.dismiss).toHaveBeenCalledTimes(1);
  });

  // The second tap is the point: on a company chip it would clear the choice, but here '5' is
  // still what confirm receives.
  it('a chosen pay period stays chosen on a second tap; the choice waits for confirm', () => {
    const calls = openLayer('payperiod');
    fireEvent.press(screen.getByTestId('chip-payperiod_option_5'));
    fireEvent.press(screen.getByTestId('chip-payperiod_option_5'));
    expect(calls.confirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('filter-panel-confirm'));
    expect(calls.confirm).toHaveBeenCalledWith({ ...selection, payperiod: '5' });
  });

  // The group stays in the selection with an empty string instead of losing its key, so the
  // receiver can see that it was cleared.
  it('a chosen chip is switched off, and confirm sends its group as empty', () => {
    const calls = openLayer('filter', { ...selection, company: 'c1' });
    fireEvent.press(screen.getByTestId('chip-company_option_c1'));
    fireEvent.press(screen.getByTestId('filter-panel-confirm'));
    expect(calls.confirm).toHaveBeenCalledWith({ ...selection, company: '' });
  });

  it('the filter panel lists the groups but not the pay period', () => {
    openLayer('filter');
    // getByText throws when nothing matches, so the bare call is itself the check that the group's
    // label is shown.
    screen.getByText('保险公司');
    expect(screen.queryByText('趸交')).toBeNull();
  });

  // Reset changes only the panel's own copy of the choice. Closing afterwards calls cancel and
  // never confirm, so 'c2' remains the parent's value.
  it('reset then cancel leaves the home screen choice alone', () => {
    const calls = openLayer('filter', { ...selection, company: 'c2' });
    fireEvent.press(screen.getByTestId('filter-panel-reset'));
    fireEvent.press(screen.getByTestId('filter-panel-close'));
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    expect(calls.confirm).not.toHaveBeenCalled();
  });

  // Starts with both groups set to show the difference: company goes from 'c2' to empty, while pay
  // period '5' and sort 's1' come through the reset.
  it('reset then confirm clears every group but sort and pay period', () => {
    const calls = openLayer('filter', { ...selection, payperiod: '5', company: 'c2' });
    fireEvent.press(screen.getByTestId('filter-panel-reset'));
    fireEvent.press(screen.getByTestId('filter-panel-confirm'));
    expect(calls.confirm).toHaveBeenCalledWith({ sort: 's1', payperiod: '5', company: '' });
  });

  it('two quick taps on the backdrop cancel once', () => {
    const calls = openLayer('payperiod');
    fireEvent.press(screen.getByTestId('filter-layer-backdrop'));
    fireEvent.press(screen.getByTestId('filter-layer-backdrop'));
    // Well past the 300 ms closing time, so a second close would have had time to call dismiss
    // again.
    act(() => jest.advanceTimersByTime(1000));
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    expect(calls.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sort', '排序'],
    ['payperiod', '缴费期'],
    ['filter', '筛选'],
  ] as const)('the %s panel is titled %s', (panel, title) => {
    openLayer(panel);
    screen.getByText(` ${title} `);
  });
});

/**
 * Uses another language than the layer tests, so the expected accessibility labels below are in
 * traditional characters. The title is passed in by hand, as a parent would do.
 */
function showBar(data = filterData, selected = selection) {
  const filterEvent = jest.fn();
  render(
    <I18nProvider language="zh-HK">
      <FilterBar
        title="篩選"
        filterData={data}
        selectedFilter={selected}
        filterEvent={filterEvent}
      />
    </I18nProvider>,
  );
  return filterEvent;
}

describe('the filter bar', () => {
  it('labels the pay period and sort buttons with the choice and opens their panels', () => {
    const filterEvent = showBar(filterData, { ...selection, payperiod: '5', sort: 's2' });
    screen.getByText('5年交');
    screen.getByText('排序2');
    fireEvent.press(screen.getByTestId('filter-bar-sort'));
    fireEvent.press(screen.getByTestId('filter-bar-payperiod'));
    fireEvent.press(screen.getByTestId('filter-bar-filter'));
    // Compares names only, because the pay-period record is the whole group while the other two
    // carry just a name. The order follows the taps above, not the order on screen.
    expect(filterEvent.mock.calls.map(([record]) => record.name)).toEqual([
      'sort',
      'payperiod',
      'filter',
    ]);
  });

  // With no sorts and no groups both optional buttons disappear, but the filter button does not
  // depend on the server's data and must remain.
  it('has no pay-period or sort button when the server sends neither', () => {
    showBar(readFilterOptions({ filter: [] }).filterData, { sort: '' });
    expect(screen.queryByTestId('filter-bar-payperiod')).toBeNull();
    expect(screen.queryByTestId('filter-bar-sort')).toBeNull();
    screen.getByTestId('filter-bar-filter');
  });

  // The starting selection already has a sort, yet it must count as not active; only the added
  // company changes the label.
  it.each([
    [{ ...selection, company: 'c1' }, '篩選條件（已選）'],
    [selection, '篩選條件'],
  ])('the filter button tells whether a group is chosen', (selected, label) => {
    showBar(filterData, selected);
    expect(screen.getByTestId('filter-bar-filter')).toHaveProp('accessibilityLabel', label);
  });
});
