import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { UserController } from '../../controllers/UserController';
import { useS } from '../../l10n/S';
import { Pages } from '../navigation';
import { Utils } from './Utils';
import { useLanguage } from './locale';
import { useService } from './useService';
import { MaterialIcon } from './MaterialIcon';

/** Signs out and leaves the sign-in screen as the only route. */
export function LogoutButton() {
  const s = useS();
  const users = useService(UserController);
  const navigation = useNavigation();
  const mirrored = useLanguage() !== 'en';
  return (
    <Pressable
      testID="logout-button"
      accessibilityRole="button"
      accessibilityLabel={s.logout()}
      hitSlop={8}
      onPress={() => {
        users.logout();
        void Utils.navigateAndRemoveUntil(navigation, Pages.login());
      }}
    >
      <MaterialIcon
        testID={mirrored ? 'logout-icon-mirrored' : 'logout-icon'}
        name="logout"
        size={24}
        color="white"
        style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
      />
    </Pressable>
  );
}
