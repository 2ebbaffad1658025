import { palette } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';

/** The look both tabs' rows share: avatar, name, the status area at the right, a divider. */
export const useRowStyles = createScaledStyles((s) => ({
  row: { paddingHorizontal: s.w(16), paddingTop: s.h(14) },
  rowLine: { flexDirection: 'row' as const, alignItems: 'center' as const },
  avatar: { width: s.r(50), height: s.r(50), borderRadius: s.r(25), overflow: 'hidden' as const },
  name: { flex: 1, color: palette.onDark, fontSize: s.sp(17), fontWeight: '500' as const, marginHorizontal: s.w(12) },
  pill: { marginLeft: s.w(8) },
  status: { flexDirection: 'row' as const, alignItems: 'center' as const },
  statusText: { color: palette.accent, fontSize: s.sp(15), fontWeight: '500' as const, marginLeft: s.w(6) },
  divider: { height: 1, backgroundColor: palette.muted, marginTop: s.h(12) },
}));
