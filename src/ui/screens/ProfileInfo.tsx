/*
 * Lets the driver edit a name, e-mail and phone, and sends them together through the controller.
 * The fields start from the stored user and from then on live in the component's own state, so
 * typing changes nothing outside until save runs. save passes over a press while a request is
 * running, then marks the first empty field or sends all three values. Progress and refusal come
 * back through the controller's cell, and success shows a banner with the screen left open.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { type TextInput } from 'react-native';

import { UserController } from '../../controllers/UserController';
import { useCell } from '../../core/useCell';
import { useS } from '../../l10n/S';
import { banner } from '../../platform/banner';
import { ActionButton } from '../common/ActionButton';
import { ErrorLine } from '../common/ErrorLine';
import { Form } from '../common/Form';
import { FormScroll } from '../common/FormScroll';
import { FormField } from '../common/FormField';
import { firstEmpty } from '../common/formChecks';
import { MyButton } from '../common/MyButton';
import { MyScaffold } from '../common/MyScaffold';
import { useService } from '../common/useService';
import { Utils } from '../common/Utils';
import { Pages } from '../navigation';

/**
 * Ties the checks in save to the lookups in errorOf: a misspelt field name fails to compile
 * instead of hiding its error.
 */
type Field = 'name' | 'phone' | 'email';

/** The driver's name, e-mail and phone, the way to a new password, and sign-out. */
export function ProfileInfo() {
  const s = useS();
  const navigation = useNavigation();
  const users = useService(UserController);
  const state = useCell(users.updateProfileState);
  // Read once, when the screen mounts. A later change of the stored user does not overwrite what
  // is being typed, and a screen opened anew starts from the user of that moment.
  const [initial] = useState(() => users.user.value?.data?.user);
  const [name, setName] = useState(initial?.name ?? '');
  const [phone, setPhone] = useState(initial?.mobile ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  const [missing, setMissing] = useState<Field>();
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);

  const save = () => {
    // The cell, not the drawn state: a second press may come before the screen is drawn again.
    if (users.updateProfileState.value.isLoading) return;
    // This order decides which field asks first, and it differs from the order on the screen: the
    // phone comes before the e-mail here. With only the name filled, the phone is marked.
    const empty = firstEmpty<Field>([
      ['name', name],
      ['phone', phone],
      ['email', email],
    ]);
    // Set before the return, and also when nothing is empty: undefined then clears the mark left
    // by an earlier press.
    setMissing(empty);
    if (empty) return;
    void users.updateProfile({ email, name, mobile: phone }, () =>
      banner().show('', s.update_success()),
    );
  };
  // One state holds the missing field, so two fields can't be marked together.
  const errorOf = (field: Field) => (missing === field ? s.fill_field() : undefined);

  return (
    <MyScaffold title={s.profile()} withLogout>
      <FormScroll>
        <Form>
          <FormField
            testID="name-field"
            label={s.name()}
            icon="perm-identity"
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            onSubmitEditing={() => emailInput.current?.focus()}
            value={name}
            onChangeText={setName}
            error={errorOf('name')}
          />
          <FormField
            testID="profile-email-field"
            inputRef={emailInput}
            label={s.email()}
            icon="email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onSubmitEditing={() => phoneInput.current?.focus()}
            value={email}
            onChangeText={setEmail}
            error={errorOf('email')}
          />
          <FormField
            testID="phone-field"
            inputRef={phoneInput}
            label={s.phone()}
            icon="phone"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            returnKeyType="done"
            onSubmitEditing={save}
            value={phone}
            onChangeText={setPhone}
            error={errorOf('phone')}
          />
        </Form>
        <ErrorLine state={state} />
        <MyButton
          testID="change-password-button"
          text={s.change_password()}
          onPressed={() => void Utils.navigate(navigation, Pages.changePassword())}
        />
        <ActionButton testID="save-profile" state={state} text={s.save()} onPressed={save} />
      </FormScroll>
    </MyScaffold>
  );
}
