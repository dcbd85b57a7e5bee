/** The account's tables: users with their sessions, then the SMS codes and their requests, then the uses of invite codes. */
import type { Migration } from '../db';
import { inviteMigrations } from './invites';
import { smsCodeMigrations } from './sms-codes';
import { userMigrations } from './users';

export const accountTables: Migration[] = [
  ...userMigrations,
  ...smsCodeMigrations,
  ...inviteMigrations,
];
