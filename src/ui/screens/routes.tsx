import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../navigation';
import { ChangePasswordPage } from './ChangePasswordPage';
import { ForgetPasswordPage } from './ForgetPasswordPage';
import { HomePage } from './HomePage';
import { LoginPage } from './LoginPage';
import { OrderDetailsPage } from './OrderDetailsPage';
import { ProfileInfo } from './ProfileInfo';

type Props<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

/** Each route of the stack and the screen it shows, made from the route's values. */
export const routeScreens = {
  Login: () => <LoginPage />,
  ForgetPassword: () => <ForgetPasswordPage />,
  Home: ({ route }: Props<'Home'>) => (
    <HomePage fromNotification={route.params.fromNotification} orderId={route.params.orderId} />
  ),
  OrderDetails: ({ route }: Props<'OrderDetails'>) => (
    <OrderDetailsPage order={route.params.order} />
  ),
  Profile: () => <ProfileInfo />,
  ChangePassword: () => <ChangePasswordPage />,
};
