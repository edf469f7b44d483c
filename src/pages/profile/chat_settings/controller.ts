/*
 * Keeps the switches' values in observable state and saves each change in the background, so a
 * switch moves without waiting for the write.
 */
import {
  chatPreferences,
  setChatPreference,
  type ChatPreference,
} from '@/common/store/chat_preferences';
import { inBackground } from '@/core/background';
import { Controller } from '@/core/controller';

import { ChatSettingsState } from './state';

/** The chat preferences of this device; a chat opened afterwards honours them. */
export class ChatSettingsController extends Controller {
  readonly state = new ChatSettingsState(chatPreferences());

  set(preference: ChatPreference, value: boolean): void {
    // Copying first keeps the other preference as it was.
    this.state.preferences = { ...this.state.preferences, [preference]: value };
    inBackground('Saving a chat preference', setChatPreference(preference, value));
  }
}
