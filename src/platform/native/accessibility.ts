import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { Accessibility } from '../accessibility';

type Target = Parameters<typeof findNodeHandle>[0];

export const nativeAccessibility: Accessibility = {
  focus(target) {
    const node = target == null ? null : findNodeHandle(target as Target);
    if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  // An announcement event to the accessibility manager, sent only while a service such as
  // TalkBack is on (AccessibilityInfoModule.announceForAccessibility).
  announce(message) {
    if (message !== '') AccessibilityInfo.announceForAccessibility(message);
  },
};
