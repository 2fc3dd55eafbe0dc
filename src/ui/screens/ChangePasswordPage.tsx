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
import { MyScaffold } from '../common/MyScaffold';
import { useService } from '../common/useService';

type Field = 'current' | 'new' | 'confirmation';

/** Sends the current password with a new one; the back end judges them. */
export function ChangePasswordPage() {
  const s = useS();
  const users = useService(UserController);
  const state = useCell(users.changePasswordState);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [missing, setMissing] = useState<Field>();
  const inputs = {
    current: useRef<TextInput>(null),
    new: useRef<TextInput>(null),
    confirmation: useRef<TextInput>(null),
  };

  const save = () => {
    // The cell, not the drawn state: a second press may come before the screen is drawn again.
    if (users.changePasswordState.value.isLoading) return;
    const empty = firstEmpty<Field>([
      ['current', current],
      ['new', next],
      ['confirmation', confirmation],
    ]);
    setMissing(empty);
    if (empty) return;
    void users.resetPassword(
      { current_password: current, password: next, password_confirmation: confirmation },
      () => banner().show('', s.update_success()),
    );
  };
  const field = (
    id: Field,
    label: string,
    value: string,
    onChange: (t: string) => void,
    next?: Field,
  ) => (
    <FormField
      testID={`${id}-password-field`}
      inputRef={inputs[id]}
      label={label}
      icon="lock"
      secure
      autoComplete={id === 'current' ? 'current-password' : 'new-password'}
      textContentType={id === 'current' ? 'password' : 'newPassword'}
      returnKeyType={next ? 'next' : 'done'}
      onSubmitEditing={next ? () => inputs[next].current?.focus() : save}
      value={value}
      onChangeText={onChange}
      error={missing === id ? s.fill_field() : undefined}
    />
  );

  return (
    <MyScaffold title={s.change_password()}>
      <FormScroll>
        <Form>
          {field('current', s.current_password(), current, setCurrent, 'new')}
          {field('new', s.new_password(), next, setNext, 'confirmation')}
          {field('confirmation', s.confirm_password(), confirmation, setConfirmation)}
        </Form>
        <ErrorLine state={state} />
        <ActionButton testID="save-password" state={state} text={s.save()} onPressed={save} />
      </FormScroll>
    </MyScaffold>
  );
}
