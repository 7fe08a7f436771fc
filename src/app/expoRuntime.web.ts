// In the browser, only the `expo` package's start-up side effects: the loader of the code pieces
// screens fetch on first use. The package's entry would also bring its module layer
// (expo-modules-core), which nothing on the web's start path uses.
import 'expo/src/Expo.fx';
