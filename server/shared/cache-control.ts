/** Answers that belong to one person: neither a shared cache nor the browser's may keep them. */
export const PRIVATE_ANSWER = 'private, no-store';
