/**
 * The filter options the server offers and the user's choice: read from the server's record,
 * with the server's defaults; the rules of the panel's working copy (change, reset); and what
 * the filter bar shows.
 */
import { deepClone } from '@/core/utils/deep-clone';
import { isRecord } from '@/core/utils/json-readers';
import type { IconName } from '@/ui/icon-shapes';

export interface FilterOption {
  key: string;
  name: string;
}

export interface FilterGroup {
  name: string;
  label: string;
  default: string;
  options: FilterOption[];
}

export interface FilterData {
  sort: FilterOption[];
  /** The pay-period group, or null when the server sends none. */
  payperiod: FilterGroup | null;
  /** Every group, the pay-period group included. */
  filter: FilterGroup[];
}

/** Request field name → chosen option key; an empty text means no choice. */
export type FilterSelection = Record<string, string>;

export type FilterPanelKey = 'sort' | 'payperiod' | 'filter';

export const PAY_PERIOD = 'payperiod';
export const SORT = 'sort';
/** Choices that a second tap does not switch off and that reset leaves alone. */
export const RESERVED_CHOICES: readonly string[] = [SORT, PAY_PERIOD];

export const EMPTY_FILTER_DATA: FilterData = { sort: [], payperiod: null, filter: [] };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function readOption(value: unknown): FilterOption | null {
  if (!isRecord(value)) return null;
  const key = text(value.key);
  return { key, name: text(value.name) };
}

function readOptions(value: unknown): FilterOption[] {
  if (!Array.isArray(value)) return [];
  return value.map(readOption).filter((option): option is FilterOption => option !== null);
}

function readGroup(value: unknown): FilterGroup | null {
  if (!isRecord(value)) return null;
  const name = text(value.name);
  if (name === '') return null;
  return {
    name,
    label: text(value.label),
    default: text(value.default),
    options: readOptions(value.options),
  };
}

/** The options record of the server and the choice it starts with. */
export function readFilterOptions(data: unknown): {
  filterData: FilterData;
  selection: FilterSelection;
} {
  const record = isRecord(data) ? data : {};
  const groups = Array.isArray(record.filter)
    ? record.filter.map(readGroup).filter((group): group is FilterGroup => group !== null)
    : [];
  const sort = readOptions(record.sort);
  const selection: FilterSelection = { [SORT]: sort[0]?.key ?? '' };
  let payperiod: FilterGroup | null = null;
  for (const group of groups) {
    if (group.name === PAY_PERIOD) {
      selection[group.name] = group.default || (group.options[0]?.key ?? '');
      payperiod = group;
    } else {
      selection[group.name] = group.default;
    }
  }
  return { filterData: { sort, payperiod, filter: groups }, selection };
}

/** Some group other than the sort and the pay period holds a choice. */
export function isFilterActive(selection: FilterSelection): boolean {
  return Object.entries(selection).some(
    ([field, value]) => !RESERVED_CHOICES.includes(field) && value !== '',
  );
}

export interface ChangeOutcome {
  selection: FilterSelection;
  /** The sort panel applies a new choice at once. */
  confirm: boolean;
}

/**
 * A tap on an option of the open panel. Tapping the chosen sort or pay period changes nothing;
 * tapping a chosen chip of the filter panel switches it off.
 */
export function changeChoice(
  working: FilterSelection,
  panel: FilterPanelKey,
  field: string,
  value: string,
): ChangeOutcome | null {
  let next = value;
  if (working[field] === value) {
    if (panel === 'sort' || panel === 'payperiod') return null;
    next = '';
  }
  return { selection: { ...working, [field]: next }, confirm: panel === 'sort' };
}

/** Every choice but the sort and the pay period cleared. */
export function resetChoice(working: FilterSelection): FilterSelection {
  const copy = deepClone(working);
  for (const field of Object.keys(copy)) if (!RESERVED_CHOICES.includes(field)) copy[field] = '';
  return copy;
}

/** The groups the filter panel lists: those with options, the pay-period group aside. */
export function filterPanelGroups(filterData: FilterData): FilterGroup[] {
  return filterData.filter.filter((group) => group.name !== PAY_PERIOD && group.options.length);
}

/** The pay-period button's label: the chosen option's name, else the group's label. */
export function payPeriodLabel(group: FilterGroup, selection: FilterSelection): string {
  const chosen = group.options.find((option) => option.key === selection[PAY_PERIOD]);
  return chosen?.name || group.label || '';
}

export function sortLabel(sort: FilterOption[], selection: FilterSelection, title: string) {
  return sort.find((option) => option.key === selection[SORT])?.name || title;
}

/** The picture of each sort the service offers, by what it sorts on; a new sort has none. */
const SORT_ICONS: Readonly<Record<string, IconName>> = {
  recommend: 'star-outline',
  return: 'trending-up',
  premium: 'wallet-outline',
  newest: 'time-outline',
};

export function sortIconOf(key: string): IconName | null {
  return Object.prototype.hasOwnProperty.call(SORT_ICONS, key) ? SORT_ICONS[key] : null;
}

/** The choice with every filter and the pay period undone; the sort stays. */
export function clearedFilters(selection: FilterSelection): FilterSelection {
  const copy = deepClone(selection);
  for (const field of Object.keys(copy)) if (field !== SORT) copy[field] = '';
  return copy;
}

/** Whether anything but the sort narrows the list, so that undoing it could show more. */
export function narrowsList(selection: FilterSelection): boolean {
  return Object.entries(selection).some(([field, value]) => field !== SORT && value !== '');
}
