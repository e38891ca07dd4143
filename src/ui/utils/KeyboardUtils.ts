import { Keyboard } from 'react-native';

export const KeyboardUtils = {
  /** Takes the focus off any text field, which closes the soft keyboard. */
  hideKeyboard(): void {
    Keyboard.dismiss();
  },
};
