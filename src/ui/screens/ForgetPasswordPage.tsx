import { useState } from 'react';

import { UserController } from '../../controllers/UserController';
import { useCell } from '../../core/useCell';
import { useS } from '../../l10n/S';
import { banner } from '../../platform/banner';
import { ActionButton } from '../common/ActionButton';
import { ErrorLine } from '../common/ErrorLine';
import { Form } from '../common/Form';
import { FormScroll } from '../common/FormScroll';
import { FormField } from '../common/FormField';
import { MyScaffold } from '../common/MyScaffold';
import { useService } from '../common/useService';

/** Asks the back end to e-mail a password-reset message. */
export function ForgetPasswordPage() {
  const s = useS();
  const users = useService(UserController);
  const state = useCell(users.forgetPasswordState);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();

  const send = () => {
    // The cell, not the drawn state: a second press may come before the screen is drawn again.
    if (users.forgetPasswordState.value.isLoading) return;
    if (email === '') {
      setError(s.fill_field());
      return;
    }
    setError(undefined);
    void users.forgetPassword(email, () => banner().show('', s.message_sent()));
  };

  return (
    <MyScaffold title={s.forget_password()}>
      <FormScroll>
        <Form>
          <FormField
            testID="reset-email-field"
            label={s.email()}
            icon="email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="username"
            returnKeyType="send"
            onSubmitEditing={send}
            value={email}
            onChangeText={setEmail}
            error={error}
          />
        </Form>
        <ErrorLine state={state} />
        <ActionButton testID="send-button" state={state} text={s.send()} onPressed={send} />
      </FormScroll>
    </MyScaffold>
  );
}
