// The keyboard controller's view pads its content by the keyboard's height as it moves.
export { KeyboardAvoidingView } from 'react-native-keyboard-controller';
