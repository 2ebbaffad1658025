// First, so that the splash picture downloads while the rest of the code loads.
import './src/screens/splashPicture';
import { main } from './src/main';

void main();
