import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { Accessibility } from '../accessibility';

type Target = Parameters<typeof findNodeHandle>[0];

export const nativeAccessibility: Accessibility = {
  focus(target) {
    const node = target == null ? null : findNodeHandle(target as Target);
    if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
  },
};
