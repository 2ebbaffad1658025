import { preloadedPicture } from '../platform/preloadedPicture';

/** The splash picture; index.ts loads this module first, so the picture is on its way before the rest of the start-up code runs. */
export const splashPicture = preloadedPicture(require('../../assets/images/splash_gif.gif'));
