import { View, type ViewProps } from 'react-native';

export interface KeyboardAvoidingViewProps extends ViewProps {
  behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding';
}

/**
 * The web build's stand-in: the keyboard library follows no keyboard in a browser (its view
 * pads by nothing there), and importing it would bring the animation library it runs on into
 * every page that has a text field, and with two such pages into the code the start loads.
 */
export function KeyboardAvoidingView({ behavior: _behavior, ...props }: KeyboardAvoidingViewProps) {
  return <View {...props} />;
}
