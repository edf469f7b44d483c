import { StorageService } from '../services/storage';

/**
 * What this device shares with and shows of the people chatted with; both on unless turned off.
 * Each is both ways, as people expect: whoever does not share it does not see the peer's either.
 */
export interface ChatPreferences {
  /** "Seen": this user's read time is written, and the peer's shown under the newest message. */
  readonly readReceipts: boolean;
  /** "typing…": this user's typing is written, and the peer's shown in the header. */
  readonly typingIndicator: boolean;
}

export type ChatPreference = keyof ChatPreferences;

const keys: Readonly<Record<ChatPreference, string>> = {
  readReceipts: 'chat_read_receipts',
  typingIndicator: 'chat_typing_indicator',
};

/** The preferences stored on this device. */
export function chatPreferences(storage: StorageService = StorageService.to): ChatPreferences {
  return {
    readReceipts: storage.getBool(keys.readReceipts, true),
    typingIndicator: storage.getBool(keys.typingIndicator, true),
  };
}

export function setChatPreference(
  preference: ChatPreference,
  value: boolean,
  storage: StorageService = StorageService.to,
): Promise<boolean> {
  return storage.setBool(keys[preference], value);
}
