/*
 * Passes the how-to-use text, its title and its route name to the shared PolicyPage.
 */
import React from 'react';
import { PolicyPage } from './PolicyPage';
import { HOW_TO_USE_TEXT } from './policyTexts';

export function HowtoUseScreen(): React.JSX.Element {
  return <PolicyPage routeName="/HowtoUseScreen" title="How To Use" text={HOW_TO_USE_TEXT} />;
}
