import { bindScreen, defineRoute } from './toolkit/navigation';
import { SplashScreenRef } from './screenRefs';
import { SplashScreen } from './screens/SplashScreen';

/**
 * The first screen, bound by the start-up module itself; the route table
 * (routes.ts), with every other screen and the libraries only they use, loads
 * while it shows.
 */
bindScreen(SplashScreenRef, SplashScreen);
defineRoute('/SplashScreen', SplashScreenRef, {});
