// Runs after the preset's own setup files: every platform capability gets its in-memory fake,
// and the service client talks to the stand-in service with Node's own fetch.
require('./src/test_support/platform_fakes').installPlatformFakes();

// views read the safe-area insets without a provider around every rendered test tree
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
