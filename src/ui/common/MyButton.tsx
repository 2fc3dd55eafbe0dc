import { Pressable, StyleSheet, Text } from 'react-native';

import { lightTheme } from '../../common/theme';
import { useTextStyles } from './locale';

/** A flat capsule in the primary colour with its label centred. */
export function MyButton(props: { text?: string; onPressed: () => void; testID?: string }) {
  const styles = useTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPressed}
      android_ripple={{ color: lightTheme.splash }}
      style={({ pressed }) => [local.button, pressed && local.pressed]}
    >
      <Text style={[styles.myWhiteTitle, local.label]}>{props.text ?? ''}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    backgroundColor: lightTheme.button,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  pressed: { opacity: 0.85 },
  label: { textAlign: 'center' },
});
