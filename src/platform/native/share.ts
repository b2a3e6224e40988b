import { Share } from 'react-native';
import type { ShareSheet } from '../share';

export const nativeShareSheet: ShareSheet = {
  share: async (content) => {
    const outcome = await Share.share(content);
    return { dismissed: outcome.action === Share.dismissedAction };
  },
};
