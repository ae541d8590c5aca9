/*
 * Feeds statusBarColorOf hand-built layer stacks, listed top-most first, and checks which layer
 * supplies the upper-case hex colour.
 */
import { describe, expect, it } from 'vitest';
import { statusBarColorOf } from './status-bar-color';

const layer = (backgroundColor: string, backgroundImage = 'none') => ({
  backgroundColor,
  backgroundImage,
});

describe('statusBarColorOf', () => {
  // In the gradient row the second layer's own background colour is transparent, so #1A0D1A can
  // only come from the gradient's first stop: 26, 13, 26 in hex.
  it.each([
    ['a light page', [layer('rgba(0, 0, 0, 0)'), layer('rgb(255, 248, 240)')], '#FFF8F0'],
    [
      'a dark gradient page over the light body',
      [
        layer('rgba(0, 0, 0, 0)'),
        layer('rgba(0, 0, 0, 0)', 'linear-gradient(rgb(26, 13, 26) 0%, rgb(13, 8, 18) 50%)'),
        layer('rgb(255, 248, 240)'),
      ],
      '#1A0D1A',
    ],
    [
      'a translucent panel is looked through',
      [layer('rgba(255, 255, 255, 0.06)'), layer('rgb(26, 27, 46)')],
      '#1A1B2E',
    ],
    ['nothing painted', [layer('rgba(0, 0, 0, 0)')], null],
  ])('%s', (_name, layers, expected) => {
    expect(statusBarColorOf(layers)).toBe(expected);
  });
});
