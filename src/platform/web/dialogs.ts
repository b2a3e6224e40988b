import type { BackButton } from '../backButton';
import type { DialogButton, Dialogs } from '../dialogs';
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
) {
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
}

/** The system alert. */
export function createWebDialogs(backButton: Pick<BackButton, 'openWindow'>): Dialogs {
  return { alert: (title, message, buttons) => drawDialog(title, message, buttons, backButton) };
}
