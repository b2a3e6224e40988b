import type { OpenedLinks } from '../openedLinks';

/**
 * Links held in memory, as React Native's Linking behaves on Android: the starting link stays
 * the activity's intent and is given at every call; a link opened while the app runs reaches
 * only the listeners of that moment and is not kept.
 */
export class FakeOpenedLinks implements OpenedLinks {
  /** The data of the activity's starting VIEW intent. */
  initialLink: string | null = null;
  initialReads = 0;
  private listeners = new Set<(url: string) => void>();

  get listenerCount() {
    return this.listeners.size;
  }

  getInitialLink = async () => {
    this.initialReads += 1;
    return this.initialLink;
  };

  addLinkListener = (listener: (url: string) => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The user taps a link while the app runs. */
  open(url: string) {
    for (const listener of [...this.listeners]) listener(url);
  }
}
