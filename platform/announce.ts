import { AccessibilityInfo } from 'react-native';

/** Read out by the phone's screen reader, whatever has its focus. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
