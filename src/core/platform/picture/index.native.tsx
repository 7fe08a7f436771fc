// On a phone, pictures go through expo-image: its disk cache and decoding off the main thread.
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
