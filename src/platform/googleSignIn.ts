/** The Google sign-in operation, outside this system; its result is relayed unchanged. */
// Placeholder until the owning feature shapes it.
export interface GoogleSignIn {
  readonly available?: boolean;
}
