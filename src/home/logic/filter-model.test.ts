/*
 * Checks the rules for the filter selection, a flat record with one chosen key per group name and
 * '' for no choice. The cases follow a selection's life: it is read from the server's options,
 * changed or reset in the filter panel, turned into labels and icons, and cleared when a search
 * finds nothing. The sort and the pay period sit in the same record as the other groups but follow
 * rules of their own, which is what many of the cases pin down.
 */
import {
  changeChoice,
  filterPanelGroups,
  isFilterActive,
  payPeriodLabel,
  readFilterOptions,
  resetChoice,
  clearedFilters,
  narrowsList,
  sortIconOf,
  sortLabel,
} from './filter-model';

/**
 * Each filter group covers a different start: `payperiod` has options but no default, `company`
 * has a default that is not its first option, `type` has neither a default nor a special rule, and
 * `empty` has no options at all.
 */
const OPTIONS = {
  sort: [
    { key: 'irr_desc', name: '收益从高到低' },
    { key: 'new', name: '最新上架' },
  ],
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
      default: 'c2',
      options: [
        { key: 'c1', name: '甲' },
        { key: 'c2', name: '乙' },
      ],
    },
    { name: 'type', label: '类型', options: [{ key: 't1', name: '储蓄' }] },
    { name: 'empty', label: '空', options: [] },
  ],
};

describe('reading the filter options', () => {
  // Only the sort and the pay period fall back to their first option ('irr_desc' and '1'); `type`
  // has an option too, yet starts at ''. The filter data still holds all four groups, since
  // leaving some out is the job of `filterPanelGroups`.
  it('starts from the first sort, the first pay period without a default, and each default', () => {
    const { selection, filterData } = readFilterOptions(OPTIONS);
    expect(selection).toEqual({
      sort: 'irr_desc',
      payperiod: '1',
      company: 'c2',
      type: '',
      empty: '',
    });
    expect(filterData.payperiod?.label).toBe('缴费期');
    expect(filterData.filter.map((group) => group.name)).toEqual([
      'payperiod',
      'company',
      'type',
      'empty',
    ]);
  });

  // A pay-period default of '5' wins over the first option '1'. Malformed input gives a usable
  // selection instead of an error, and `sort` is present in it even when no sort was sent.
  it.each([
    ['no sort options', { filter: [] }, { sort: '' }],
    [
      'a pay-period default',
      {
        sort: [],
        filter: [{ name: 'payperiod', default: '5', options: [{ key: '1' }, { key: '5' }] }],
      },
      { sort: '', payperiod: '5' },
    ],
    [
      'a pay period without options',
      { filter: [{ name: 'payperiod', options: [] }] },
      { sort: '', payperiod: '' },
    ],
    ['no record at all', null, { sort: '' }],
    [
      'groups that are not records or have no name',
      { filter: [null, 3, { label: 'x' }] },
      { sort: '' },
    ],
  ])('%s', (_what, data, expected) => {
    expect(readFilterOptions(data).selection).toEqual(expected);
  });

  it('has no pay-period group when the server sends none', () => {
    expect(readFilterOptions({ sort: OPTIONS.sort }).filterData.payperiod).toBeNull();
  });
});

describe('the working copy', () => {
  // Shared by the cases below, so a function that changed its argument would also upset the tests
  // that run after it.
  const working = { sort: 'irr_desc', payperiod: '1', company: 'c2', type: '' };

  // A null expectation means the press changes nothing. Pressing the chosen 'c2' chip sets
  // `company` to '', whereas pressing the chosen sort or pay period again leaves it as it is.
  it.each([
    ['the chosen sort again', 'sort', 'sort', 'irr_desc', null],
    ['another sort: applied at once', 'sort', 'sort', 'new', { ...working, sort: 'new' }],
    ['the chosen pay period again', 'payperiod', 'payperiod', '1', null],
    [
      'another pay period: waits for confirm',
      'payperiod',
      'payperiod',
      '5',
      { ...working, payperiod: '5' },
    ],
    ['the chosen chip: switched off', 'filter', 'company', 'c2', { ...working, company: '' }],
    ['another chip', 'filter', 'type', 't1', { ...working, type: 't1' }],
  ] as const)('%s', (_what, panel, field, value, expected) => {
    const outcome = changeChoice(working, panel, field, value);
    expect(outcome?.selection ?? null).toEqual(expected);
    // Only a sort is confirmed by the press itself; the other panels keep the change in the
    // working copy until the user confirms.
    if (outcome) expect(outcome.confirm).toBe(panel === 'sort');
  });

  it('does not change the copy it was given', () => {
    changeChoice(working, 'filter', 'company', 'c1');
    expect(working.company).toBe('c2');
  });

  it('reset clears every group but the sort and the pay period, in a new copy', () => {
    const reset = resetChoice(working);
    expect(reset).toEqual({ sort: 'irr_desc', payperiod: '1', company: '', type: '' });
    expect(working.company).toBe('c2');
  });

  // A pay period of '5' does not make the filter active, although the same choice does narrow the
  // list for `narrowsList` below.
  it.each([
    [{ sort: 'a', payperiod: '5' }, false],
    [{ sort: 'a', payperiod: '5', company: '' }, false],
    [{ sort: '', payperiod: '', company: 'c1' }, true],
  ])('the filter is active for %p: %p', (selection, active) => {
    expect(isFilterActive(selection)).toBe(active);
  });

  it('after reset the filter is no longer active', () => {
    expect(isFilterActive(resetChoice({ sort: 'a', company: 'c1', type: 't1' }))).toBe(false);
  });
});

describe('what the bar and the panel show', () => {
  const { filterData } = readFilterOptions(OPTIONS);
  const group = filterData.payperiod!;

  // A key that matches no option, such as 'gone', falls back to the group's own label, just as a
  // missing key does.
  it.each([
    [{ payperiod: '5' }, '5年交'],
    [{ payperiod: 'gone' }, '缴费期'],
    [{}, '缴费期'],
  ])('pay-period label for %p is %s', (selection, label) => {
    expect(payPeriodLabel(group, selection)).toBe(label);
  });

  it('a pay-period group with no label and no match shows nothing', () => {
    expect(payPeriodLabel({ ...group, label: '' }, {})).toBe('');
  });

  it.each([
    [{ sort: 'new' }, '最新上架'],
    [{ sort: '' }, '筛选'],
  ])('sort label for %p is %s', (selection, label) => {
    expect(sortLabel(filterData.sort, selection, '筛选')).toBe(label);
  });

  // Four groups go in and two come out: `payperiod` is excluded by name and `empty` for having no
  // options.
  it('the filter panel lists groups with options, never the pay period', () => {
    expect(filterPanelGroups(filterData).map((g) => g.name)).toEqual(['company', 'type']);
  });

  // 'constructor' is a name that plain objects inherit, so a bare property lookup would find a
  // function there instead of nothing.
  it.each([
    ['recommend', 'star-outline'],
    ['return', 'trending-up'],
    ['premium', 'wallet-outline'],
    ['newest', 'time-outline'],
    ['unknown', null],
    ['constructor', null],
  ])('the sort %s gets the icon %p', (key, icon) => {
    expect(sortIconOf(key)).toBe(icon);
  });
});

describe('undoing a filter that found nothing', () => {
  // Unlike `resetChoice`, this clears the pay period as well: '5' becomes '' while the sort
  // 'return' stays.
  it('clears every filter and the pay period, and keeps the sort', () => {
    const chosen = { sort: 'return', payperiod: '5', category: 'medical', region: '' };
    expect(clearedFilters(chosen)).toEqual({
      sort: 'return',
      payperiod: '',
      category: '',
      region: '',
    });
    expect(chosen.category).toBe('medical');
  });

  it.each([
    ['a filter', { sort: '', category: 'medical' }, true],
    ['the pay period alone', { sort: '', payperiod: '5' }, true],
    ['only a sort', { sort: 'return', category: '' }, false],
    ['nothing', {}, false],
  ])('%s narrows the list: %p', (_name, selection, narrows) => {
    expect(narrowsList(selection)).toBe(narrows);
  });
});
