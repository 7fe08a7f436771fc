/* global beforeEach */
// Every test starts with an empty device store.
beforeEach(() => {
  const storage = require('@react-native-async-storage/async-storage');
  return (storage.default ?? storage).clear();
});
