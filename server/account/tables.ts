/** The account's tables: users with their sessions, then the SMS codes and their requests. */
import type { Migration } from '../db';
import { smsCodeMigrations } from './sms-codes';
import { userMigrations } from './users';

export const accountTables: Migration[] = [...userMigrations, ...smsCodeMigrations];
