import React, { useReducer } from 'react';
import { View } from 'react-native';
import { render } from '@testing-library/react-native';
import { SignUpController } from '../src/controllers/SignUpController';
import { newWizardFields, type WizardFields, type WizardHostKind, type WizardPageProps } from '../src/screens/Auth/wizard/types';
import { register } from '../src/toolkit/holders';
import { NoticeHost } from '../src/toolkit/notices';
import { OverlayHost } from '../src/toolkit/overlays';

export interface WizardPageOptions {
  /** Default "signup". */
  host?: WizardHostKind;
  /** Default false. */
  isStylist?: boolean;
  /** Over a fresh set of the host's fields ("stylist" or "salon" by `isStylist`). */
  fields?: Partial<WizardFields>;
  /** Draws the notice host as well, for a test that reads a notice on screen. */
  notices?: boolean;
}

export interface WizardPage {
  /** What the page got; `next`, `finish` and `close` are mocks. */
  props: WizardPageProps;
  fields: WizardFields;
  /** The registered sign-up holder (the one a test prepared before, if any). */
  signUp: SignUpController;
}

/**
 * Renders one wizard page as the wizard's frame shows it: in a full-size view,
 * re-rendered on refresh(), with the overlay host above it.
 */
export function renderWizardPage(Page: React.ComponentType<WizardPageProps>, options: WizardPageOptions = {}): WizardPage {
  const isStylist = options.isStylist ?? false;
  const signUp = register(SignUpController);
  const fields: WizardFields = { ...newWizardFields(isStylist ? 'stylist' : 'salon'), ...options.fields };
  const props: WizardPageProps = {
    host: options.host ?? 'signup',
    isStylist,
    fields,
    refresh: () => {},
    signUp,
    next: jest.fn(),
    finish: jest.fn(async () => {}),
    close: jest.fn(),
  };
  function Frame(): React.JSX.Element {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    return <Page {...props} refresh={rerender} />;
  }
  render(
    <View style={{ flex: 1 }}>
      <Frame />
      <OverlayHost />
      {options.notices ? <NoticeHost /> : null}
    </View>,
  );
  return { props, fields, signUp };
}
