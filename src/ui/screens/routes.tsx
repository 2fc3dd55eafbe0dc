import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation';

type Props<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

/**
 * Loads a screen's module the first time its route is shown, and only then: start-up
 * evaluates the first screen, not all six.
 */
function onFirstUse<P>(load: () => ComponentType<P>): () => ComponentType<P> {
  let component: ComponentType<P> | undefined;
  return () => (component ??= load());
}

/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
/** Each route of the stack and the screen it shows, made from the route's values. */
export const routeScreens = {
  Login: onFirstUse(() => (require('./LoginPage') as typeof import('./LoginPage')).LoginPage),
  ForgetPassword: onFirstUse(
    () =>
      (require('./ForgetPasswordPage') as typeof import('./ForgetPasswordPage')).ForgetPasswordPage,
  ),
  Home: onFirstUse(() => {
    const { HomePage } = require('./HomePage') as typeof import('./HomePage');
    return function HomeRoute({ route }: Props<'Home'>) {
      return (
        <HomePage fromNotification={route.params.fromNotification} orderId={route.params.orderId} />
      );
    };
  }),
  OrderDetails: onFirstUse(() => {
    const { OrderDetailsPage } =
      require('./OrderDetailsPage') as typeof import('./OrderDetailsPage');
    return function OrderDetailsRoute({ route }: Props<'OrderDetails'>) {
      return <OrderDetailsPage order={route.params.order} />;
    };
  }),
  Profile: onFirstUse(
    () => (require('./ProfileInfo') as typeof import('./ProfileInfo')).ProfileInfo,
  ),
  ChangePassword: onFirstUse(
    () =>
      (require('./ChangePasswordPage') as typeof import('./ChangePasswordPage')).ChangePasswordPage,
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */
