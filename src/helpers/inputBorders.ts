import { palette } from '../theme';
import type { Scaler } from '../toolkit/scaler';

/** Style fragments for the borders of text fields and check boxes. */

export interface InputBorderStyle {
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
}

const DEFAULT_BORDER_WIDTH = 1;

export function customOutlineInputBorder(s: Scaler): InputBorderStyle {
  return { borderRadius: s.r(50), borderColor: palette.onDark, borderWidth: DEFAULT_BORDER_WIDTH };
}

export function customOutlineInputForSpeciality(s: Scaler): InputBorderStyle {
  return { borderRadius: s.r(50), borderColor: palette.hint, borderWidth: DEFAULT_BORDER_WIDTH };
}

export function customOutlineInputBorderForOTP(s: Scaler): InputBorderStyle {
  return { borderRadius: s.r(10), borderColor: palette.onDark, borderWidth: DEFAULT_BORDER_WIDTH };
}

export type ControlState = 'selected' | 'disabled' | 'pressed' | 'hovered' | 'focused' | 'error';

export interface BorderSide {
  color: string;
  width: number;
}

/** Check box outline: white and 1 wide whatever the box's state. */
export function AlwaysActiveBorderSide(_states?: Iterable<ControlState>): BorderSide {
  return { color: palette.onDark, width: 1 };
}
