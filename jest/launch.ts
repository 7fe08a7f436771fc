// Steps the launch tests share: a stored session, and the start-up check taken by the screen.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The session a launch finds stored, as a sign-in stored it. */
export const STORED_SESSION = { deviceid: 'd', token: 'tok', userid: 7 };

/** Stores the session (or this raw text in its place; null stores nothing). */
export async function storeSession(raw: string | null = JSON.stringify(STORED_SESSION)): Promise<void> {
  await AsyncStorage.clear();
  if (raw !== null) await AsyncStorage.setItem('qv-global', raw);
}

/** The route names from the top-level switch in, where each branch first lands. */
export const LANDED = {
  signIn: ['Auth', 'Login'],
  home: ['HomePage', 'StackNavigator', 'TabNavigator', '全部'],
};
