import type { AppStateSource } from './appState';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** The alert closed without a button: another alert took its place. */
  onDismiss?: () => void;
}

/** The system's alert dialog. */
export interface Dialogs {
  alert(title: string, message: string, buttons: DialogButton[], options?: AlertOptions): void;
}

/**
 * React Native's alert on Android (`DialogModule`, `AlertFragment`) shows one alert at a time: a
 * new one dismisses the one up, which answers with its dismissal and no button. An alert up
 * when the activity is recreated (a configuration change, or the system reclaiming the
 * activity while the app is away) is restored by Android without its callbacks: its buttons
 * close it and answer nothing, so whatever waits on it waits for ever.
 *
 * These dialogs end every wait: each alert answers once, with a button or its dismissal; the
 * alert still waiting when the app comes back to the foreground is shown again with live
 * callbacks (replacing the one on screen, lost or not, whose answer is then ignored).
 */
export function keepAlertsAnswered(system: Dialogs, appState: AppStateSource): Dialogs {
  interface Waiting {
    title: string;
    message: string;
    buttons: DialogButton[];
    options: AlertOptions | undefined;
    answered: boolean;
    showing: number;
  }
  let current: Waiting | null = null;
  let showings = 0;
  let away = appState.current() !== 'active';
  const show = (alert: Waiting) => {
    const showing = (showings += 1);
    alert.showing = showing;
    // Only the latest showing of an alert answers, and only once.
    const answer = (then: (() => void) | undefined) => () => {
      if (alert.answered || alert.showing !== showing) return;
      alert.answered = true;
      if (current === alert) current = null;
      then?.();
    };
    system.alert(
      alert.title,
      alert.message,
      alert.buttons.map((button) => ({ ...button, onPress: answer(button.onPress) })),
      { onDismiss: answer(alert.options?.onDismiss) },
    );
  };
  appState.subscribe((state) => {
    if (state !== 'active') {
      away = true;
      return;
    }
    if (!away) return;
    away = false;
    if (current != null) show(current);
  });
  return {
    alert: (title, message, buttons, options) => {
      const alert: Waiting = { title, message, buttons, options, answered: false, showing: 0 };
      current = alert;
      show(alert);
    },
  };
}
