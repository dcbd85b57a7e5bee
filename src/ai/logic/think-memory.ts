/**
 * What each think block remembers for the whole run of the app, by message id: whether its
 * thinking ended (once true, stays), and whether the user has touched it.
 */
export interface ThinkRecord {
  thinkEnd: boolean;
  closeExpand?: 1;
}

const records = new Map<string, ThinkRecord>();

export function thinkRecord(id: string, thinkEnd: boolean): ThinkRecord {
  let record = records.get(id);
  if (!record) {
    record = { thinkEnd };
    records.set(id, record);
  }
  if (thinkEnd) record.thinkEnd = true;
  return record;
}

/** Whether the block follows the thinking live in its window. */
export function isLive(rowThinkEnd: boolean, record: ThinkRecord): boolean {
  return !rowThinkEnd && !record.closeExpand;
}

export function bodyShown(expanded: boolean, record: ThinkRecord): boolean {
  return expanded || (!record.thinkEnd && !record.closeExpand);
}

/** A tap on the title: the new expanded wish. */
export function toggleWish(expanded: boolean, rowThinkEnd: boolean, record: ThinkRecord): boolean {
  const live = isLive(rowThinkEnd, record);
  let wish = !expanded;
  if (!record.closeExpand && !rowThinkEnd) {
    record.thinkEnd = rowThinkEnd;
    wish = false;
  }
  if (live) wish = true;
  record.closeExpand = 1;
  return wish;
}

/** Only the tests start over. */
export function forgetThinkRecords(): void {
  records.clear();
}
