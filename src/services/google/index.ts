export { runGoogleNativeLogin } from './googleLogin';
export type { GoogleLoginResult } from './googleLogin';
