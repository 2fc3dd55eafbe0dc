import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { UserController } from '../../controllers/UserController';
import { useCell } from '../../core/useCell';
import { useS } from '../../l10n/S';
import { banner } from '../../platform/banner';
import { ActionButton } from '../common/ActionButton';
import { ErrorLine } from '../common/ErrorLine';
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

  const save = () => {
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
  const field = (id: Field, label: string, value: string, onChange: (t: string) => void) => (
    <FormField
      testID={`${id}-password-field`}
      label={label}
      icon="lock"
      secure
      value={value}
      onChangeText={onChange}
      error={missing === id ? s.fill_field() : undefined}
    />
  );

  return (
    <MyScaffold title={s.change_password()}>
      <ScrollView contentContainerStyle={local.body}>
        {field('current', s.current_password(), current, setCurrent)}
        {field('new', s.new_password(), next, setNext)}
        {field('confirmation', s.confirm_password(), confirmation, setConfirmation)}
        <ErrorLine state={state} />
        <ActionButton testID="save-password" state={state} text={s.save()} onPressed={save} />
      </ScrollView>
    </MyScaffold>
  );
}

const local = StyleSheet.create({ body: { padding: 20, gap: 4 } });
