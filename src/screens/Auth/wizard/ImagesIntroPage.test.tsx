/*
 * Checks which of two sentences the page shows for a host, a user type and a stylist flag, and
 * that "Done" calls next and nothing else. The user type is a global that the page reads while
 * rendering, so it must be set before the page is rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWizardPage } from '../../../../test/wizardPage';
import { globals } from '../../../helpers/global';
import { resetHolders } from '../../../toolkit/holders';
import { ImagesIntroPage } from './ImagesIntroPage';
import type { WizardHostKind } from './types';

const BUSINESS = 'Now you are almost there. You just need to provide images to show off your business';
const PORTFOLIO = 'Now you are almost there. You just need to provide images to show off your portfolio';

function renderIntro(host: WizardHostKind, isStylist: boolean) {
  return renderWizardPage(ImagesIntroPage, { host, isStylist }).props;
}

beforeEach(() => {
  resetHolders();
  globals.userType = '';
});

describe('ImagesIntroPage', () => {
  // Some rows set the flag against the user type to show which one wins: a signup host with the
  // flag true and 'Salon' speaks to the business, while a prelogin host with the flag true and
  // 'salon' speaks of the portfolio.
  it.each`
    host          | isStylist | userType     | sentence
    ${'otp'}      | ${false}  | ${'salon'}   | ${BUSINESS}
    ${'signup'}   | ${true}   | ${'Salon'}   | ${BUSINESS}
    ${'social'}   | ${false}  | ${'stylist'} | ${PORTFOLIO}
    ${'otp'}      | ${false}  | ${''}        | ${PORTFOLIO}
    ${'prelogin'} | ${false}  | ${''}        | ${BUSINESS}
    ${'prelogin'} | ${true}   | ${'salon'}   | ${PORTFOLIO}
  `('$host host, userType "$userType", stylist $isStylist: the matching sentence', ({ host, isStylist, userType, sentence }) => {
    globals.userType = userType;
    renderIntro(host, isStylist);
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  it('"Done" moves on once and does nothing else', () => {
    const props = renderIntro('signup', true);
    fireEvent.press(screen.getByText('Done'));
    expect(props.next).toHaveBeenCalledTimes(1);
    expect(props.finish).not.toHaveBeenCalled();
    expect(props.close).not.toHaveBeenCalled();
  });
});
