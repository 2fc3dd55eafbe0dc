import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { lightTheme } from '../../common/theme';
import { FieldIcon, type IconName } from './FieldIcon';
import { useIsRtl, useTextStyles } from './locale';

/** A white, fully rounded text field with icon, label, hint and its own error text. */
export function FormField({
  inputRef,
  ...props
}: {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  testID?: string;
  /** What the field holds, for the keyboard's suggestions and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** Enter on the keyboard: the next field, or submitting the form from the last one. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  inputRef?: Ref<TextInput>;
}) {
  const styles = useTextStyles();
  const rtl = useIsRtl();
  return (
    <View style={local.wrap}>
      <Text style={[styles.graySubTitle, local.label]}>{props.label}</Text>
      <View style={local.field}>
        <FieldIcon name={props.icon} color={lightTheme.primary} />
        <TextInput
          testID={props.testID}
          ref={inputRef}
          accessibilityLabel={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.label}
          placeholderTextColor={lightTheme.hint}
          keyboardType={props.keyboardType ?? 'default'}
          secureTextEntry={props.secure}
          autoCorrect={props.secure ? false : undefined}
          autoCapitalize={
            props.secure || props.keyboardType === 'email-address' ? 'none' : undefined
          }
          autoComplete={props.autoComplete}
          textContentType={props.textContentType}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          style={[styles.myBlackSubTitle, local.input, { textAlign: rtl ? 'right' : 'left' }]}
        />
      </View>
      {props.error ? (
        <Text
          testID={props.testID ? `${props.testID}-error` : undefined}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.myErrorSubTitle}
        >
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  wrap: { marginVertical: 6 },
  label: { marginHorizontal: 16, marginBottom: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 999,
    paddingHorizontal: 14,
    gap: 8,
    borderWidth: 0,
  },
  // A browser's input is at least about twenty characters wide unless allowed narrower.
  input: { flex: 1, minWidth: 0, paddingVertical: 8, outlineWidth: 0 },
});
