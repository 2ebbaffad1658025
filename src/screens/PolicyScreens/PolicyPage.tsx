/*
 * Lays out a help page from three strings, with the signed-in app bar on top and a bordered box
 * beneath it. Two scroll areas are nested: the outer one moves the whole box, the inner one moves
 * only the text, so the title stays put while the text is read. The page holds no state of its
 * own.
 */
import React from 'react';
import { View } from 'react-native';
import { AppText, palette } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';
import { CueScrollView } from '../widgets/CueScrollView';
import { DisAllowIndicatorWidget, ScrollArea } from '../widgets/DisAllowIndicatorWidget';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';

/**
 * The route name is used only to form the screen's testID and does no navigation, so it has to be
 * kept equal to the registered route by hand.
 */
export interface PolicyPageProps {
  routeName: string;
  title: string;
  text: string;
}

/** The help pages' one layout: the title and, below it, the text scrolling in its own area. */
export function PolicyPage({ routeName, title, text }: PolicyPageProps): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.screen} testID={`screen-${routeName}`}>
      <SignedInAppBar leading="menu" />
      <SideMenuEdgeSwipe>
        <DisAllowIndicatorWidget>
          <ScrollArea contentContainerStyle={st.body} testID="policy-page-scroll">
            <View style={st.box} testID="policy-box">
              <AppText style={st.title} testID="policy-title">
                {title}
              </AppText>
              <CueScrollView style={st.textArea} fadeColor={palette.text} overScrollMode="never" testID="policy-text-scroll">
                <AppText style={st.text} testID="policy-text">
                  {text}
                </AppText>
              </CueScrollView>
            </View>
          </ScrollArea>
        </DisAllowIndicatorWidget>
      </SideMenuEdgeSwipe>
    </View>
  );
}

/**
 * The box and the text area are sized from the same scaler values and must be changed together,
 * because the box clips what overflows. At 400 by 800 the box is 360 by 640 and the text area 352
 * by 568, which leaves 72 in height for the title, its margins and the border.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  body: { alignItems: 'center' as const, paddingVertical: s.h(20) },
  box: {
    width: s.width * 0.9,
    height: s.height * 0.8,
    borderWidth: 1,
    borderColor: palette.boxOutline,
    borderRadius: s.r(14),
    alignItems: 'center' as const,
    overflow: 'hidden' as const,
  },
  title: { color: palette.onDark, fontSize: s.sp(22), fontWeight: '700' as const, marginTop: s.h(16), marginBottom: s.h(12) },
  textArea: { width: s.width * 0.88, height: s.height * 0.71 },
  text: { color: palette.onDark, fontSize: s.sp(15), lineHeight: s.sp(22), paddingHorizontal: s.w(10), paddingBottom: s.h(12) },
}));
