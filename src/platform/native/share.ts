import { Share } from 'react-native';
import type { ShareSheet } from '../share';
import { promised } from '../../lib/promised';

export const nativeShareSheet: ShareSheet = {
  share: (content) =>
    promised(() => Share.share(content)).then((outcome) => ({
      dismissed: outcome.action === Share.dismissedAction,
    })),
};
