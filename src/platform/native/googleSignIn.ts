import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleSignIn } from '../googleSignIn';

/** Google sign-in on @react-native-google-signin. */
export const nativeGoogleSignIn: GoogleSignIn = {
  configure: (options) =>
    GoogleSignin.configure(options.webClientId != null ? { webClientId: options.webClientId } : {}),
  ensurePlayServices: async () => {
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!available) throw new Error('Google Play services are not available.');
  },
  signIn: async () => {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return { kind: 'canceled' } as const;
    const { idToken, serverAuthCode, scopes, user } = response.data;
    return { kind: 'success', idToken, serverAuthCode, scopes, user } as const;
  },
};
