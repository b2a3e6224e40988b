import { Linking } from 'react-native';
import type { OpenedLinks } from '../openedLinks';

/**
 * React Native's Linking: the initial address is the data of the activity's starting intent
 * when its action is VIEW (`IntentModule.getInitialURL`, which waits for the activity when
 * there is none yet); a link that reaches the running activity (singleTask, `onNewIntent`) comes
 * as a "url" event.
 */
export const nativeOpenedLinks: OpenedLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  addLinkListener: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
