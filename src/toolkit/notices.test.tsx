/*
 * Renders a notice and checks which font family its title and message end up with, then measures
 * the palette's notice colours. The colour helpers chain: a CSS string is parsed to channels, a
 * translucent colour is flattened onto a backdrop, and the two opaque results are compared by
 * luminance. The helpers are themselves tested against known ratios before the palette relies on
 * them.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { palette } from '../theme';
import { NoticeHost, resetNotices, showNotice } from './notices';

// The queue is module state, so a notice left by one test would still head it in the next.
beforeEach(() => resetNotices());

describe('notice text', () => {
  it('draws the title and the message in Fira Sans', async () => {
    render(<NoticeHost />);
    act(() => {
      showNotice({ title: 'Error', message: 'invalid_zipcode' });
    });
    const family = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontFamily;
    expect(family('notice-title')).toBe('FiraSans_800ExtraBold');
    expect(family('notice-message')).toBe('FiraSans_300Light');
  });
});

// WCAG 2 contrast of sRGB colours, for the default look over the darkest screen.
type Rgba = [number, number, number, number];

function parseColour(css: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const rgba = /^rgba?\(([^)]+)\)$/.exec(css.replace(/\s/g, ''));
  if (!rgba) throw new Error(`not a colour: ${css}`);
  // A missing alpha means opaque; the default fills in only when the fourth part is absent, so an
  // alpha of 0 stays 0.
  const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
  return [r, g, b, a];
}

/**
 * The backdrop's own alpha is ignored, so it must be opaque. Grey 158 at 0.2 over black gives 158
 * * 0.2 + 0 * 0.8 = 31.6.
 */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorting brightest first makes argument order irrelevant and keeps the ratio at 1 or more:
  // black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast maths', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['#767676 on white, the usual 4.5:1 grey', '#767676', '#FFFFFF', 4.54],
  ])('%s', (_name, fg, bg, ratio) => {
    expect(contrast(parseColour(fg), parseColour(bg))).toBeCloseTo(ratio, 2);
  });

  it('composites a translucent colour over its backdrop', () => {
    expect(over(parseColour('rgba(158,158,158,0.2)'), parseColour('#000000'))).toEqual([31.6, 31.6, 31.6, 1]);
  });
});

describe('the grey notice', () => {
  const text = parseColour(palette.dialogText);
  const grey = parseColour(palette.noticeGrey);

  it.each([
    ['black', '#000000'],
    ['white', '#FFFFFF'],
  ])('reads at 4.5:1 or better over %s', (_name, backdrop) => {
    // Flatten the grey first, since luminance drops alpha.
    expect(contrast(text, over(grey, parseColour(backdrop)))).toBeGreaterThanOrEqual(4.5);
  });

  it('stays translucent grey', () => {
    const [r, g, b, a] = grey;
    expect(r === g && g === b).toBe(true);
    expect(a).toBeLessThan(1);
  });
});
