import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';

import type { OrderData } from '../api/models';
import type { Int } from '../json/int';
import { prepareOrderDetails } from './screens/prepareOrderDetails';

/** The screens and what each is made with. */
export type RootStackParamList = {
  Login: undefined;
  ForgetPassword: undefined;
  Home: { fromNotification: boolean; orderId: Int };
  OrderDetails: { order?: OrderData };
  Profile: undefined;
  ChangePassword: undefined;
};

/** A screen to push: its route name and the values it is made with. */
export type Page = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

export const Pages = {
  login: (): Page => ({ name: 'Login', params: undefined }),
  forgetPassword: (): Page => ({ name: 'ForgetPassword', params: undefined }),
  home: (fromNotification = false, orderId: Int = 0): Page => ({
    name: 'Home',
    params: { fromNotification, orderId },
  }),
  /** Makes the details screen for `order`: see `prepareOrderDetails`. */
  orderDetails: (order?: OrderData): Page => {
    prepareOrderDetails(order);
    return { name: 'OrderDetails', params: { order } };
  },
  profile: (): Page => ({ name: 'Profile', params: undefined }),
  changePassword: (): Page => ({ name: 'ChangePassword', params: undefined }),
};

/** The application's navigation stack, reachable from outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Anything that can take a navigation action: a screen's navigation or `navigatorKey`. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
}

// The stack never changes in the middle of the render, listener or handler that asked.
const nextStep = () => Promise.resolve();

export async function navigate(navigator: Navigator, page: Page): Promise<void> {
  await nextStep();
  navigator.dispatch(StackActions.push(page.name, page.params));
}

/** Pushes `page` and removes every route below it. */
export async function navigateAndRemoveUntil(navigator: Navigator, page: Page): Promise<void> {
  await nextStep();
  navigator.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: page.name, params: page.params }] }),
  );
}
