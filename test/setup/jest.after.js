/* eslint-disable */
require('react-native-reanimated').setUpTests();
// Real HTTP in tests: the app talks to the development backend in-process.
Object.assign(global, global.__node);
