import React, { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SignUpController } from '../../../controllers/SignUpController';
import { globals } from '../../../helpers/global';
import { log } from '../../../helpers/logger';
import { failureText } from '../../../services/envelope';
import { register } from '../../../toolkit/holders';
import { replaceAll } from '../../../toolkit/navigation';
import { NOTICE_WHITE, showNotice } from '../../../toolkit/notices';
import { openDialog, type DialogHandle } from '../../../toolkit/overlays';
import { useScaler } from '../../../toolkit/scaler';
import { HomeScreenRef, OTPScreenRef } from '../../../screenRefs';
import { wizardPages } from './pages';
import type { PageKind, WizardFields, WizardHostKind, WizardPageProps } from './types';

/**
 * The page list of every host and user type. Only the pre-login host lets a
 * salon choose its positions inside the wizard; the sign-up host's stylists
 * leave from the portfolio page, so their list has no congratulation page
 * (its salons have one, built but never reached).
 */
export const PAGE_LISTS: Record<WizardHostKind, { salon: readonly PageKind[]; stylist: readonly PageKind[] }> = {
  signup: {
    salon: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'detailsForBusinessOwnerPopUp',
      'specialitiesForBussinessOwnerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
      'congratulationPopUp',
    ],
    stylist: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'questionsForOnlyWorkerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
    ],
  },
  otp: {
    salon: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'detailsForBusinessOwnerPopUp',
      'specialitiesForBussinessOwnerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
      'congratulationPopUp',
    ],
    stylist: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'questionsForOnlyWorkerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
      'congratulationPopUp',
    ],
  },
  prelogin: {
    salon: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'detailsForBusinessOwnerPopUp',
      'titleListForBussinessOwnerPopUp',
      'specialitiesForBussinessOwnerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
      'congratulationPopUp',
    ],
    stylist: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'questionsForOnlyWorkerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
      'congratulationPopUp',
    ],
  },
  social: {
    salon: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'detailsForBusinessOwnerPopUp',
      'specialitiesForBussinessOwnerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
      'congratulationPopUp',
    ],
    stylist: [
      'generalPop1',
      'uploadProfileImagePopUp',
      'questionsForOnlyWorkerPopUp',
      'generalPopUp3',
      'multipleQuestionAnsPopUp',
      'generalPop2',
      'uploadMultipleImagesPopUp',
      'congratulationPopUp',
    ],
  },
};

export function pageList(host: WizardHostKind, isStylist: boolean): readonly PageKind[] {
  return PAGE_LISTS[host][isStylist ? 'stylist' : 'salon'];
}

/**
 * The salon-or-stylist test of a host's user type; anything else, an empty
 * type included, counts as a salon. The code-verification host keeps the
 * signed-in user's lower-case type and compares it as it stands.
 */
export function wizardIsStylist(host: WizardHostKind, userType: string | undefined): boolean {
  const type = userType ?? '';
  return host === 'otp' ? type === 'stylist' : type.toUpperCase() === 'STYLIST';
}

/** Carousel heights in design units. */
export const CAROUSEL_HEIGHT = { business: 500, worker: 400 } as const;
const MOVE_MS = 350;
/** The overlay host's dialog inset, the carousel's width before it is measured. */
const DIALOG_INSET = 24;

/** What differs between the screens that open the wizard. */
export type WizardHost =
  | {
      kind: 'signup';
      fields: WizardFields;
      /** The form's names; a stylist's "Full Name" starts as both, trimmed, joined by one space. */
      firstName: string;
      lastName: string;
    }
  | { kind: 'otp'; fields: WizardFields }
  | {
      kind: 'prelogin' | 'social';
      fields: WizardFields;
      /** The congratulation page's "Done": the social sign-in again, which leads home itself. */
      signInAgain(): Promise<void>;
    };

/** A stylist's "Full Name" at each opening; undefined keeps what the field holds. */
function openingFullName(host: WizardHost): string | undefined {
  switch (host.kind) {
    case 'signup':
      return `${host.firstName.trim()} ${host.lastName.trim()}`;
    case 'otp':
      return '';
    case 'prelogin':
      return ' ';
    case 'social':
      return undefined;
  }
}

/** How the wizard is left after its last page. */
async function leaveWizard(host: WizardHost): Promise<void> {
  switch (host.kind) {
    case 'signup':
      replaceAll(OTPScreenRef, { userId: globals.userId, email: globals.userEmail });
      return;
    case 'otp':
      replaceAll(HomeScreenRef);
      return;
    default:
      try {
        await host.signInAgain();
      } catch (e) {
        // The sign-in reports its own outcomes; this is only the unexpected.
        log('sign-in after the wizard failed', e);
        showNotice({ title: 'Error', message: failureText(e), position: 'bottom', background: NOTICE_WHITE });
      }
  }
}

/**
 * Opens the onboarding wizard over the host screen. Neither the back key nor
 * a tap beside it closes it; only its pages move it on or out.
 */
export function openOnboardingWizard(host: WizardHost): DialogHandle {
  const isStylist = wizardIsStylist(host.kind, host.fields.userType);
  if (isStylist) {
    const fullName = openingFullName(host);
    if (fullName !== undefined) host.fields.fullNameController = fullName;
  }
  return openWizardDialog(host, pageList(host.kind, isStylist), isStylist, CAROUSEL_HEIGHT[isStylist ? 'worker' : 'business']);
}

/** The code-verification host's dialog that holds only the congratulation page. */
export function openCongratulationDialog(host: WizardHost): DialogHandle {
  return openWizardDialog(host, ['congratulationPopUp'], wizardIsStylist(host.kind, host.fields.userType), CAROUSEL_HEIGHT.business);
}

function openWizardDialog(host: WizardHost, pages: readonly PageKind[], isStylist: boolean, height: number): DialogHandle {
  // The host registered it already; this hands back that instance.
  const signUp = register(SignUpController);
  // Every page is built at each opening, in list order, before any is shown.
  for (const kind of pages) wizardPages[kind].onBuild?.(signUp);
  const close = (): void => handle.close();
  const handle = openDialog(() => <WizardDialog host={host} pages={pages} isStylist={isStylist} height={height} signUp={signUp} close={close} />, {
    name: 'OnboardingWizard',
    barrierDismissible: false,
    backCloses: false,
  });
  return handle;
}

function WizardDialog({
  host,
  pages,
  isStylist,
  height,
  signUp,
  close,
}: {
  host: WizardHost;
  pages: readonly PageKind[];
  isStylist: boolean;
  height: number;
  signUp: SignUpController;
  close(): void;
}): React.JSX.Element {
  const s = useScaler();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(() => Math.max(0, s.width - 2 * DIALOG_INSET));
  const indexRef = useRef(0);
  const widthRef = useRef(width);
  const offset = useSharedValue(0);

  const moveTo = useCallback(
    (target: number) => {
      // No wrapping and no going back.
      if (target <= indexRef.current || target >= pages.length) return;
      indexRef.current = target;
      setIndex(target);
      offset.value = withTiming(-target * widthRef.current, { duration: MOVE_MS, easing: Easing.linear });
    },
    [offset, pages.length],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured <= 0 || measured === widthRef.current) return;
    widthRef.current = measured;
    offset.value = -indexRef.current * measured;
    setWidth(measured);
  };

  const finish = useCallback(() => leaveWizard(host), [host]);
  const pageProps = useMemo(
    () =>
      pages.map((_, i): WizardPageProps => ({
        host: host.kind,
        isStylist,
        fields: host.fields,
        refresh,
        signUp,
        next: () => moveTo(i + 1),
        finish,
        close,
      })),
    [pages, host, isStylist, signUp, moveTo, finish, close],
  );

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  // The dialog is drawn above the screens, so it is a root of its pages' gestures itself.
  return (
    <GestureHandlerRootView style={[st.surface, { height: s.h(height) }]} onLayout={onLayout} testID="wizard-carousel">
      <Animated.View style={[st.track, { width: width * pages.length }, slide]}>
        {pages.map((kind, i) => {
          const Page = wizardPages[kind].component;
          const shown = i === index;
          return (
            <View
              key={`${i}:${kind}`}
              // The prop, not the style: in the browser a style value is inherited by the page and would swallow its taps.
              pointerEvents={shown ? 'auto' : 'none'}
              style={[st.slot, { width }]}
              aria-hidden={!shown}
              testID={`wizard-page-${kind}`}
            >
              <Page {...pageProps[i]} />
            </View>
          );
        })}
      </Animated.View>
    </GestureHandlerRootView>
  );
}

const st = StyleSheet.create({
  surface: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: 'transparent' },
  track: { flexDirection: 'row', height: '100%' },
  slot: { height: '100%', alignItems: 'center', justifyContent: 'center' },
});
