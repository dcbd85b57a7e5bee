/**
 * Context: under Jest, Expo installs its own URL, which needs the text codecs that jsdom lacks.
 * Imported first by browser tests, before any module that builds a URL when it loads.
 */
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });
