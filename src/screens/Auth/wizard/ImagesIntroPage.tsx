import React from 'react';
import { globals } from '../../../helpers/global';
import { IntroCard } from '../../widgets/IntroCard';
import type { WizardPageProps } from './types';

const BUSINESS_TEXT = 'Now you are almost there. You just need to provide images to show off your business';
const PORTFOLIO_TEXT = 'Now you are almost there. You just need to provide images to show off your portfolio';

/**
 * Whether the sentence speaks to a business. It follows the signed-in user's
 * type; the pre-login road never sets that for an incomplete profile, so there
 * the host's own type (what the wizard's moves go by) is the one that is known.
 */
export function introSpeaksToBusiness(host: WizardPageProps['host'], isStylist: boolean): boolean {
  if (host === 'prelogin') return !isStylist;
  return globals.userType.toUpperCase() === 'SALON';
}

/** The page before the portfolio pictures: one sentence and "Done". */
export function ImagesIntroPage({ host, isStylist, next }: WizardPageProps): React.JSX.Element {
  const text = introSpeaksToBusiness(host, isStylist) ? BUSINESS_TEXT : PORTFOLIO_TEXT;
  return <IntroCard text={text} buttonTitle="Done" onPress={next} testID="images-intro-page" buttonTestID="images-intro-done" />;
}
