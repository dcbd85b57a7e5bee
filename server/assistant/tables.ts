/** The assistant's tables: its knowledge base, then each user's chat history and ratings. */
import type { Migration } from '../db';
import { conversationMigrations } from './conversation';
import { historyMigrations } from './history-store';
import { knowledgeMigrations } from './knowledge-base';

export const assistantTables: Migration[] = [
  ...knowledgeMigrations,
  ...historyMigrations,
  ...conversationMigrations,
];
