// NetInfo, as the code piece the browser fetches with the first network listener (named for what
// it is: the library's own module would give the piece the name of the app's main bundle).
export { default } from '@react-native-community/netinfo';
