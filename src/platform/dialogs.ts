export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system's alert dialog. */
export interface Dialogs {
  alert(title: string, message: string, buttons: DialogButton[]): void;
}
