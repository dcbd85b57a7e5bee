/** The assistant's configuration as the chat screen reads it: suggested questions and the tip. */
import { isRecord } from '@/core/utils/json-readers';

export type Fields = Record<string, unknown>;

export interface AgentConf {
  prompt?: string[];
  tipContent?: string;
  [field: string]: unknown;
}

/** The configuration overlaid with its sub-record for the language ("zh-cn", "zh-hk"). */
export function agentConfFor(data: Fields, language: string): AgentConf {
  const sub = data[language.toLowerCase()];
  const merged: Fields = { ...data, ...(isRecord(sub) ? sub : {}) };
  const prompt = Array.isArray(merged.prompt)
    ? merged.prompt.filter((p): p is string => typeof p === 'string')
    : undefined;
  return {
    ...merged,
    prompt,
    tipContent: typeof merged.tipContent === 'string' ? merged.tipContent : undefined,
  };
}
