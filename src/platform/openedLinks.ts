/**
 * Links that the phone hands the app: a tapped link to the web origin that the app claims (an
 * Android App Link) either starts the app or reaches it while it runs. Any other app may also
 * send the activity a VIEW intent with any address, so what arrives here is unchecked.
 */
export interface OpenedLinks {
  /**
   * The address of the link that started the app's activity, or null. Android keeps the
   * activity's starting intent, so this gives the same address at every call.
   */
  getInitialLink(): Promise<string | null>;
  /** Calls the listener with each link opened while the app runs; the function unsubscribes. */
  addLinkListener(listener: (url: string) => void): () => void;
}
