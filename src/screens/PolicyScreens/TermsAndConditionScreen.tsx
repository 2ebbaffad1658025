/*
 * Passes the terms text, its title and its route name to the shared PolicyPage.
 */
import React from 'react';
import { PolicyPage } from './PolicyPage';
import { TERMS_TEXT } from './policyTexts';

export function TermsAndConditionScreen(): React.JSX.Element {
  return <PolicyPage routeName="/TermsAndConditionScreen" title="Terms & Conditions" text={TERMS_TEXT} />;
}
