// The phone's preferences: each value kept as its JSON text in the key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app writes. */
export const PrefKeys = {
  FontSize: 'FontSize',
  FontStyle: 'FontStyle',
  UserFontColor: 'UserFontColor',
  OperatorFontColor: 'OperatorFontColor',
  UserBackgroundColor: 'UserBackgroundColor',
  OperatorBackgroundColor: 'OperatorBackgroundColor',
  BlockName: 'BlockName',
  BlockNumber: 'BlockNumber',
  Language: 'Language',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const LocalStore = {
  /** Completes with true once the store accepted the value, false otherwise; never throws. */
  async save(key: string, value: unknown): Promise<boolean> {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) {
        console.log(`LocalStore: "${key}" not saved: the value has no JSON form`);
        return false;
      }
      await AsyncStorage.setItem(key, text);
      return true;
    } catch (error) {
      console.log(`LocalStore: "${key}" not saved: ${reasonOf(error)}`);
      return false;
    }
  },

  /**
   * Completes with the decoded value, or false when the key is absent, the store fails or
   * the stored text is not JSON. A stored false reads the same as an absent key.
   */
  async read(key: string): Promise<unknown> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(key);
    } catch (error) {
      console.log(`LocalStore: "${key}" not read: ${reasonOf(error)}`);
      return false;
    }
    if (text === null) return false;
    try {
      return JSON.parse(text);
    } catch {
      // The parser's message quotes the text, so it stays out of the log.
      console.log(`LocalStore: "${key}" holds text that is not JSON; read as absent`);
      return false;
    }
  },

  /** As `read`, but tells a stored value (false included) from none: undefined when none could be read. */
  async readStored(key: string): Promise<unknown> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(key);
    } catch (error) {
      console.log(`LocalStore: "${key}" not read: ${reasonOf(error)}`);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.log(`LocalStore: "${key}" holds text that is not JSON; read as absent`);
      return undefined;
    }
  },
};
