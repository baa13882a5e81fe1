// Where the app's preferences live: the phone's key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const preferenceStore: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
} = AsyncStorage;
