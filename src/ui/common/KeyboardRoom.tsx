import { KeyboardAvoidingView, Platform, View, type ViewProps } from 'react-native';

/**
 * The app's window, less the on-screen keyboard on Android. There the app draws edge to
 * edge, under the keyboard too, and the window is no longer resized for it: the keyboard
 * covered the password field and the buttons below it. iOS makes the room inside each
 * form's scroll view, and a browser resizes the page itself.
 */
export function KeyboardRoom(props: ViewProps) {
  return Platform.OS === 'android' ? (
    <KeyboardAvoidingView behavior="padding" {...props} />
  ) : (
    <View {...props} />
  );
}
