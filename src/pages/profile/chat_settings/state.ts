/*
 * Holds the chat preferences as observable state, starting from those given.
 */
import { makeAutoObservable } from 'mobx';

import type { ChatPreferences } from '@/common/store/chat_preferences';

export class ChatSettingsState {
  constructor(public preferences: ChatPreferences) {
    makeAutoObservable(this);
  }
}
