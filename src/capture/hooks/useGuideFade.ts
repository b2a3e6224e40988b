import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { Timers } from '../../platform/timers';
import { GuideController, isGuideVisible, type GuideFade } from '../guide';
import type { CameraTab } from '../types';

interface GuideFadeInputs {
  visible: boolean;
  tab: CameraTab;
  authenticityTotal: number;
  /** The screen's record of whether the guide is up; the controller reports changes to it. */
  guideShowing: boolean;
  /** Read once: the controller keeps the first one it is given. */
  onShowingChange(showing: boolean): void;
  timers: Timers;
}

/**
 * The guide overlay: shown again on every showing and tab change, faded out by the controller's
 * timing; one opacity serves the scrim and the block.
 */
export function useGuideFade(inputs: GuideFadeInputs): { shown: boolean; opacity: Animated.Value } {
  const { visible, tab, authenticityTotal } = inputs;
  const [opacity] = useState(() => new Animated.Value(1));
  const [guide] = useState(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const fade: GuideFade = {
      fadeOut(durationMs, onEnd) {
        animation = Animated.timing(opacity, {
          toValue: 0,
          duration: durationMs,
          useNativeDriver: true,
        });
        animation.start(({ finished }) => onEnd(finished));
      },
      reset() {
        const running = animation;
        animation = null;
        running?.stop();
        opacity.setValue(1);
      },
    };
    return new GuideController(inputs.timers, fade, inputs.onShowingChange);
  });

  useEffect(() => {
    if (visible) guide.update(tab, authenticityTotal);
    else guide.cancel();
  }, [visible, tab, authenticityTotal, guide]);

  useEffect(() => () => guide.cancel(), [guide]);

  return { shown: isGuideVisible(inputs.guideShowing, tab, authenticityTotal), opacity };
}
