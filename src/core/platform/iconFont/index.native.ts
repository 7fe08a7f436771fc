import { useFonts } from 'expo-font';

/** Loads the font the control kit draws its icons with; nothing waits for it. */
export function useIconFont(): void {
  useFonts({ antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf') });
}
