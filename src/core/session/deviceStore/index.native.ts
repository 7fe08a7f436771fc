import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

/** The phone's key-value store. */
export const storage: KeyValueStorage = AsyncStorage;
