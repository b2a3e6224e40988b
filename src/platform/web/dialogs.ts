import type { BackButton } from '../backButton';
import { keepAlertsAnswered, type DialogButton, type Dialogs } from '../dialogs';
import type { AppStateSource } from '../appState';
import { simHost } from './simHost';
import { openScreenReaderWindow } from './windows';

/**
 * A system dialog drawn over the app inside the phone frame, a window of its own. While it is
 * open it keeps the back press to itself: an alert (not cancelable) swallows it, while a dialog
 * given `onBack` closes and runs it, as a system screen that Back cancels does.
 */
export function drawDialog(
  title: string,
  message: string,
  buttons: DialogButton[],
  backButton?: Pick<BackButton, 'openWindow'>,
  onBack?: () => void,
): () => void {
  const backdrop = document.createElement('div');
  let closeScreenReaderWindow = () => undefined as void;
  const close = () => {
    backdrop.remove();
    closeWindow();
    closeScreenReaderWindow();
  };
  const closeWindow =
    backButton?.openWindow(() => {
      if (onBack == null) return;
      close();
      onBack();
    }) ?? (() => undefined);
  backdrop.setAttribute('role', 'alertdialog');
  backdrop.setAttribute('aria-label', title);
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '2147483000',
    fontFamily: 'sans-serif',
  });
  const card = document.createElement('div');
  Object.assign(card.style, {
    background: '#fff',
    borderRadius: '12px',
    padding: '20px 20px 8px',
    width: '280px',
    boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
  });
  const heading = document.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, {
    fontSize: '17px',
    fontWeight: '700',
    marginBottom: '8px',
    color: '#111',
  });
  const body = document.createElement('div');
  body.textContent = message;
  Object.assign(body.style, {
    fontSize: '14px',
    color: '#333',
    whiteSpace: 'pre-line',
    marginBottom: '12px',
  });
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  const list = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  for (const button of list) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    Object.assign(element.style, {
      border: 'none',
      background: 'transparent',
      padding: '10px 12px',
      fontSize: '15px',
      cursor: 'pointer',
      color: button.style === 'destructive' ? '#D92D20' : '#0F358A',
      fontWeight: button.style === 'cancel' ? '400' : '700',
    });
    element.addEventListener('click', () => {
      close();
      button.onPress?.();
    });
    row.appendChild(element);
  }
  card.append(heading, body, row);
  backdrop.appendChild(card);
  document.body.appendChild(backdrop);
  closeScreenReaderWindow = openScreenReaderWindow(backdrop);
  return close;
}

/**
 * The system alert as React Native shows it on Android: one at a time, a new alert dismissing
 * the one up (its `onDismiss`, no button); the panel's "액티비티 재생성" leaves the one up
 * without its callbacks, as Android restores it. The app reaches it through the same keeper of
 * answers as on the phone.
 */
export function createWebDialogs(
  backButton: Pick<BackButton, 'openWindow'>,
  appState: AppStateSource,
): Dialogs {
  let open: { close: () => void; onDismiss?: () => void; lost: boolean } | null = null;
  simHost()?.on('activityRecreated', () => {
    if (open != null) open.lost = true;
  });
  const system: Dialogs = {
    alert: (title, message, buttons, options) => {
      const earlier = open;
      open = null;
      if (earlier != null) {
        earlier.close();
        if (!earlier.lost) earlier.onDismiss?.();
      }
      const shown: { close: () => void; onDismiss?: () => void; lost: boolean } = {
        close: () => undefined,
        onDismiss: options?.onDismiss,
        lost: false,
      };
      shown.close = drawDialog(
        title,
        message,
        buttons.map((button) => ({
          ...button,
          onPress: () => {
            if (open === shown) open = null;
            if (!shown.lost) button.onPress?.();
          },
        })),
        backButton,
      );
      open = shown;
    },
  };
  return keepAlertsAnswered(system, appState);
}
