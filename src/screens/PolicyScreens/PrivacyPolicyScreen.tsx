/*
 * Passes the privacy text, its title and its route name to the shared PolicyPage.
 */
import React from 'react';
import { PolicyPage } from './PolicyPage';
import { PRIVACY_TEXT } from './policyTexts';

export function PrivacyPolicyScreen(): React.JSX.Element {
  return <PolicyPage routeName="/PrivacyPolicyScreen" title="Privacy Policy" text={PRIVACY_TEXT} />;
}
