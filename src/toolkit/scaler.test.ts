/*
 * Checks each scaling factor at the design size, at double width and on a smaller window.
 */
import { makeScaler } from './scaler';

describe('design scaler', () => {
  it.each([
    { width: 428, height: 926, w: 10, h: 10, r: 10, sp: 10 },
    { width: 856, height: 926, w: 20, h: 10, r: 10, sp: 20 },
    { width: 360, height: 640, w: 10 * (360 / 428), h: 10 * (640 / 926), r: 10 * (640 / 926), sp: 10 * (360 / 428) },
  ])('scales 10 design units on $width x $height', ({ width, height, w, h, r, sp }) => {
    const s = makeScaler(width, height);
    expect(s.w(10)).toBeCloseTo(w);
    expect(s.h(10)).toBeCloseTo(h);
    // At 360 x 640 height scales by about 0.691 and width by 0.841, so height sets r.
    expect(s.r(10)).toBeCloseTo(r);
    expect(s.sp(10)).toBeCloseTo(sp);
  });
});
