/*
 * Hands both the check and the opening to React Native's Linking.
 */
import { Linking } from 'react-native';
import type { UrlOpenerService } from './urlOpener';

export const urlOpener: UrlOpenerService = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
