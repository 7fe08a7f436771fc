/* global beforeEach */
// Every test starts with an empty device store.
beforeEach(() => {
  const storage = require('@react-native-async-storage/async-storage');
  return (storage.default ?? storage).clear();
});

// React Navigation's stack still loads InteractionManager, which React Native now warns about once
// per test file; the warning says nothing about the app.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The loopback environments (./nodeEnvironment.js, ./phoneEnvironment.js) keep Node's own `fetch`,
// which the app's transport sends with; the presets' setup has replaced it by a stub by now.
if (globalThis.__nodeFetch) {
  Object.defineProperty(globalThis, 'fetch', {
    value: globalThis.__nodeFetch,
    configurable: true,
    writable: true,
  });
}
