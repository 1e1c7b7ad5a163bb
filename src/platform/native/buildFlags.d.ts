// Set by the build (vite.config.ts): true only in test builds, which may carry the test host.
declare const __TEST_HOST__: boolean;
