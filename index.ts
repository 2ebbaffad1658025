// First, so that the splash picture downloads while the rest of the code loads.
import './src/screens/splashPicture';
// Before the root component: notifee requires its background press handler registered as the code loads.
import './src/platform/localNotifications';
import { main } from './src/main';

void main();
