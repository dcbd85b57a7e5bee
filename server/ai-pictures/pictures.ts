/** The assistant's pictures, drawn here: icons, the logo and the two backgrounds. */
import {
  circle,
  diagonalGradient,
  drawPng,
  everywhere,
  hex,
  ring,
  roundRect,
  segment,
  union,
  verticalGradient,
} from './draw';

const BLUE = hex('#337FFF');
const DEEP = hex('#2F5BEA');
const WHITE = hex('#FFFFFF');

/** A chat bubble with three dots, in a square of `size`. */
function bubble(size: number) {
  const u = size / 100;
  return {
    body: union(
      roundRect(22 * u, 26 * u, 56 * u, 40 * u, 14 * u),
      segment(34 * u, 62 * u, 28 * u, 76 * u, 8 * u),
    ),
    dots: union(
      circle(38 * u, 46 * u, 4.5 * u),
      circle(50 * u, 46 * u, 4.5 * u),
      circle(62 * u, 46 * u, 4.5 * u),
    ),
  };
}

function logo(size: number): Buffer {
  const b = bubble(size);
  return drawPng(size, size, [
    {
      shape: roundRect(0, 0, size, size, size * 0.2),
      paint: diagonalGradient(size, hex('#5B9BFF'), DEEP),
    },
    { shape: b.body, paint: WHITE },
    { shape: b.dots, paint: BLUE },
  ]);
}

function platformIcon(size: number): Buffer {
  const u = size / 100;
  return drawPng(size, size, [
    { shape: circle(50 * u, 50 * u, 50 * u), paint: diagonalGradient(size, hex('#5B9BFF'), DEEP) },
    { shape: ring(50 * u, 50 * u, 24 * u, 10 * u), paint: WHITE },
    { shape: circle(68 * u, 32 * u, 8 * u), paint: hex('#FFD24D') },
  ]);
}

/** A light bulb: the suggested-questions header. */
function promptIcon(size: number): Buffer {
  const u = size / 100;
  return drawPng(size, size, [
    { shape: circle(50 * u, 42 * u, 30 * u), paint: hex('#FFC93C') },
    { shape: roundRect(36 * u, 66 * u, 28 * u, 12 * u, 4 * u), paint: hex('#F0A500') },
    { shape: roundRect(40 * u, 82 * u, 20 * u, 8 * u, 4 * u), paint: hex('#F0A500') },
    { shape: segment(42 * u, 30 * u, 50 * u, 22 * u, 6 * u), paint: WHITE },
  ]);
}

function listIcon(size: number): Buffer {
  const u = size / 100;
  return drawPng(size, size, [
    { shape: circle(50 * u, 50 * u, 40 * u), paint: hex('#337FFF', 60) },
    { shape: circle(50 * u, 50 * u, 22 * u), paint: BLUE },
  ]);
}

function arrowIcon(size: number): Buffer {
  const u = size / 100;
  return drawPng(size, size, [
    {
      shape: union(
        segment(38 * u, 24 * u, 64 * u, 50 * u, 12 * u),
        segment(64 * u, 50 * u, 38 * u, 76 * u, 12 * u),
      ),
      paint: hex('#8A93A8'),
    },
  ]);
}

/**
 * The soft blue wash behind the top of the chat. Drawn at twice the phone's box (375 × 280 pt),
 * so a retina screen gets every pixel it shows and no more.
 */
function chatBackground(width: number, height: number): Buffer {
  return drawPng(width, height, [
    { shape: everywhere, paint: verticalGradient(height, hex('#DCE9FF'), hex('#F5F7FB')) },
    { shape: circle(width * 0.85, height * 0.1, width * 0.35), paint: hex('#C7DBFF', 90) },
    { shape: circle(width * 0.1, height * 0.35, width * 0.25), paint: hex('#E8F0FF', 120) },
  ]);
}

/** The glow behind the input bar while a voice is recognised. */
function voiceBackground(width: number, height: number): Buffer {
  return drawPng(width, height, [
    { shape: everywhere, paint: verticalGradient(height, hex('#337FFF', 0), hex('#337FFF', 110)) },
  ]);
}

type Draw = () => Buffer;

/** Path on the static-asset host → how to draw it. */
export const AI_PICTURES: Record<string, Draw> = {
  '/img/ai/icon/pingtai.7f7e874c5c8774e7.png': () => platformIcon(96),
  '/img/ai/bg/chat_icon.adebda975382aae3.png': () => logo(180),
  '/img/ai/img/prompt.5fca46ed70570267.png': () => promptIcon(48),
  '/img/ai/img/list.cf2f92f583c3fb97.png': () => listIcon(36),
  '/img/ai/img/promt_arrow.cd6973e7778c6fee.png': () => arrowIcon(42),
  '/img/ai/bg/chat_bg.b3a7163fd4a2c6cb.png': () => chatBackground(750, 560),
  '/img/ai/bg/voice_bg.8d2e4a7c1b9f3e05.png': () => voiceBackground(375, 326),
};
