import { Share } from 'react-native';
import type { ShareSheet } from '../share';

export const nativeShareSheet: ShareSheet = {
  async share(content) {
    const outcome = await Share.share(content);
    return { dismissed: outcome.action === Share.dismissedAction };
  },
};
