import { AccessibilityInfo } from 'react-native';

/** Has the phone's screen reader (VoiceOver, TalkBack) say `text` when it is running. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
