/** The assistant's pictures on the static-asset host. */
import { envConfig } from '@/core/config/env-config';

export const AI_PICTURES = {
  prompt: '/img/ai/img/prompt.5fca46ed70570267.png',
  list: '/img/ai/img/list.cf2f92f583c3fb97.png',
  arrow: '/img/ai/img/promt_arrow.cd6973e7778c6fee.png',
  background: '/img/ai/bg/chat_bg.b3a7163fd4a2c6cb.png',
  voiceBackground: '/img/ai/bg/voice_bg.8d2e4a7c1b9f3e05.png',
} as const;

/**
 * Gives the source object an `Image` takes. A name outside the table fails to compile, and the
 * host is joined to the path at each call.
 */
export const aiPicture = (name: keyof typeof AI_PICTURES) => ({
  uri: envConfig.assetUrl(AI_PICTURES[name]),
});
