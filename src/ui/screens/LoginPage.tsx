/*
 * Draws the sign-in form and turns a press into a login request. The typed texts and the two field
 * errors live in the component's own state, while the progress and outcome of the request come
 * from the controller's cell, which the error line and the button both receive. signIn checks in a
 * fixed order, a running request first, then the e-mail, then the password, and calls the
 * controller only past all three. The callback it hands over starts the order list's request,
 * replaces the routes with home and shows the banner.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { lightTheme, MyColors } from '../../common/theme';
import { UserController } from '../../controllers/UserController';
import { useCell } from '../../core/useCell';
import { useS } from '../../l10n/S';
import { banner } from '../../platform/banner';
import { ActionButton } from '../common/ActionButton';
import { ErrorLine } from '../common/ErrorLine';
import { Form } from '../common/Form';
import { FormField } from '../common/FormField';
import { layoutDirection, useStartAlign, useTextStyles } from '../common/locale';
import { useService } from '../common/useService';
import { Utils } from '../common/Utils';
import { Pages } from '../navigation';

/** Sign-in with e-mail and password; success leaves the home screen as the only route. */
export function LoginPage() {
  const s = useS();
  const styles = useTextStyles();
  const start = useStartAlign();
  const navigation = useNavigation();
  const users = useService(UserController);
  // The drawn copy of the cell, given to ErrorLine and ActionButton alike so that both show the
  // same request.
  const loginState = useCell(users.loginState);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  // Lets the next key of the e-mail field move the focus to the password. It is null while no
  // input is attached, hence the optional call.
  const passwordInput = useRef<TextInput>(null);

  // Shared by the button and the password field's keyboard key. Typing does not touch the errors,
  // so an old message stays until the next press.
  const signIn = () => {
    // The cell, not the drawn state: a second press may come before the screen is drawn again.
    if (users.loginState.value.isLoading) return;
    // Nothing is trimmed: a single space passes as filled, and an e-mail typed with a leading
    // space is sent with it.
    if (email === '') {
      setEmailError(s.fill_field());
      setPasswordError(undefined);
      return;
    }
    // Each failed check clears the other field's error, so at most one field asks to be filled.
    if (password === '') {
      setEmailError(undefined);
      setPasswordError(s.fill_field());
      return;
    }
    setEmailError(undefined);
    setPasswordError(undefined);
    // The promise is not awaited: what follows success sits in the callback, and a refusal is
    // drawn from loginState. The typed texts are left as they are, ready to be corrected.
    void users.loginUser(email, password, () => {
      // The list's request goes out now, and the back end works on it while home is drawn.
      users.fetchOrdersAhead();
      void Utils.navigateAndRemoveUntil(navigation, Pages.home());
      banner().show('', s.login_success());
    });
  };

  return (
    <ScrollView
      style={local.page}
      contentContainerStyle={local.scroll}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="login-page"
    >
      <ImageBackground
        source={require('../../../assets/images/bar_bg.png')}
        resizeMode="stretch"
        style={local.header}
        imageStyle={local.headerImage}
      >
        <Image source={require('../../../assets/images/logo.png')} style={local.logo} />
      </ImageBackground>
      <View style={local.panel}>
        <Text style={[styles.myBlackTitle, start]}>{s.sign_in()}</Text>
        <Text style={[styles.graySubTitle, start]}>{s.sign_in_hint()}</Text>
        <Form>
          <FormField
            testID="email-field"
            label={s.email()}
            icon="email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="username"
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
            value={email}
            onChangeText={setEmail}
            error={emailError}
          />
          <FormField
            testID="password-field"
            inputRef={passwordInput}
            label={s.password()}
            icon="lock"
            secure
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={signIn}
            value={password}
            onChangeText={setPassword}
            error={passwordError}
          />
        </Form>
        <View style={[local.linkRow, LEFT_TO_RIGHT]}>
          <Pressable
            testID="forget-password-link"
            accessibilityRole="button"
            onPress={() => void Utils.navigate(navigation, Pages.forgetPassword())}
          >
            <Text style={[styles.graySubTitle, local.end]}>{s.forget_password()}</Text>
          </Pressable>
        </View>
        <ErrorLine state={loginState} />
        <ActionButton
          testID="login-button"
          state={loginState}
          text={s.login()}
          onPressed={signIn}
        />
      </View>
    </ScrollView>
  );
}

// The link sits at the right edge in both languages.
const LEFT_TO_RIGHT = layoutDirection('ltr');

/**
 * The panel's top margin of -24 matches its corner radius of 24, so the header's picture shows
 * behind the rounded corners. Change the two together.
 */
const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.primary },
  scroll: { flexGrow: 1 },
  header: { height: 220, alignItems: 'center', justifyContent: 'center' },
  headerImage: { width: '100%', height: '100%' },
  logo: { width: 120, height: 120 },
  panel: {
    flexGrow: 1,
    marginTop: -24,
    backgroundColor: MyColors.off_white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 4,
  },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  end: { textAlign: 'right' },
});
