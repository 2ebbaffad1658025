require('react-native-reanimated').setUpTests();
// Real HTTP in tests: the app talks to the development backend in-process.
Object.assign(global, global.__node);
// Screen tests wait for real requests to the in-process backend; give them
// room on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// The app loads the stack navigator with its route table; screen tests bind their own screens.
require('../../src/toolkit/StackNavigator');
