/**
 * What the code requests left behind about a number: its requests (with the client cookie and
 * the address they came from), its codes, its texts and its wrong codes. Closing an account
 * removes them all, as well as the reports that name the number.
 */
import type { Db } from '../db';

/** The number as reports may carry it: with its country code, and without. */
function writtenForms(mobile: string): string[] {
  const digits = mobile.replace(/^\+/, '');
  const national = mobile.replace(/^\+(852|86)/, '');
  return [...new Set([digits, national])];
}

export function forgetMobile(db: Db, mobile: string): void {
  db.transaction(() => {
    for (const table of ['verify_requests', 'sms_codes', 'sms_outbox', 'sms_wrong_codes']) {
      db.prepare(`DELETE FROM ${table} WHERE mobile = ?`).run(mobile);
    }
    const reports = db.prepare(
      'DELETE FROM reports WHERE instr(fields, ?) > 0 OR instr(headers, ?) > 0',
    );
    for (const form of writtenForms(mobile)) reports.run(form, form);
  })();
}
