import { createContext, useContext } from 'react';

import type { MessageArg } from './messageLookup';
import { canonicalLocaleName, messageService } from './messageService';
import { initializeMessages } from './messagesAll';
import { messages_en } from './messages_en';

export interface Locale {
  languageCode: string;
  /** Absent is not the same as empty: an empty one is dropped from the name. */
  countryCode?: string;
}

type PlainKey = {
  [K in keyof typeof messages_en]: (typeof messages_en)[K] extends string ? K : never;
}[keyof typeof messages_en];

function message(key: PlainKey): string {
  return messageService.lookup(key, messages_en[key], []);
}

function formatted(
  key:
    | 'address_format'
    | 'order_num'
    | 'order_status_is'
    | 'price_is'
    | 'set_status'
    | 'current_status'
    | 'offline_since',
  args: MessageArg[],
): string {
  const english = messages_en[key] as (...a: MessageArg[]) => string;
  return messageService.lookup(key, english(...args), args);
}

/** The localized texts of the current language, one operation per message. */
export class S {
  static async load(locale: Locale): Promise<S> {
    const name =
      locale.countryCode === ''
        ? locale.languageCode
        : locale.countryCode === undefined
          ? locale.languageCode
          : `${locale.languageCode}_${locale.countryCode}`;
    const canonical = canonicalLocaleName(name);
    await initializeMessages(canonical);
    messageService.setCurrentLocale(canonical);
    return new S();
  }

  /** The texts the enclosing localization scope holds, or none outside one. */
  static maybeOf(scope: S | undefined): S | undefined {
    return scope;
  }

  call(): string {
    return message('call');
  }
  cash(): string {
    return message('cash');
  }
  change_password(): string {
    return message('change_password');
  }
  confirm_password(): string {
    return message('confirm_password');
  }
  current_password(): string {
    return message('current_password');
  }
  delivery_fees(): string {
    return message('delivery_fees');
  }
  email(): string {
    return message('email');
  }
  error_try_again(): string {
    return message('error_try_again');
  }
  fill_field(): string {
    return message('fill_field');
  }
  forget_password(): string {
    return message('forget_password');
  }
  login(): string {
    return message('login');
  }
  login_success(): string {
    return message('login_success');
  }
  message(): string {
    return message('message');
  }
  message_sent(): string {
    return message('message_sent');
  }
  name(): string {
    return message('name');
  }
  new_orders(): string {
    return message('new_orders');
  }
  new_password(): string {
    return message('new_password');
  }
  no_data_found(): string {
    return message('no_data_found');
  }
  online(): string {
    return message('online');
  }
  order_status_changed_success(): string {
    return message('order_status_changed_success');
  }
  password(): string {
    return message('password');
  }
  phone(): string {
    return message('phone');
  }
  previous_orders(): string {
    return message('previous_orders');
  }
  products(): string {
    return message('products');
  }
  profile(): string {
    return message('profile');
  }
  retry(): string {
    return message('retry');
  }
  save(): string {
    return message('save');
  }
  send(): string {
    return message('send');
  }
  sign_in(): string {
    return message('sign_in');
  }
  sign_in_hint(): string {
    return message('sign_in_hint');
  }
  skip(): string {
    return message('skip');
  }
  subtotal(): string {
    return message('subtotal');
  }
  total(): string {
    return message('total');
  }
  update_success(): string {
    return message('update_success');
  }

  back(): string {
    return message('back');
  }
  call_customer(): string {
    return message('call_customer');
  }
  call_vendor(): string {
    return message('call_vendor');
  }
  directions(): string {
    return message('directions');
  }
  dismiss(): string {
    return message('dismiss');
  }
  logout(): string {
    return message('logout');
  }
  switch_language(): string {
    return message('switch_language');
  }

  address_format(
    city: MessageArg,
    state: MessageArg,
    block: MessageArg,
    street: MessageArg,
    building: MessageArg,
    address: MessageArg,
  ): string {
    return formatted('address_format', [city, state, block, street, building, address]);
  }

  order_num(number: MessageArg): string {
    return formatted('order_num', [number]);
  }

  order_status_is(status: MessageArg): string {
    return formatted('order_status_is', [status]);
  }

  price_is(amount: MessageArg): string {
    return formatted('price_is', [amount]);
  }

  /** What a timeline status does when tapped, for screen readers. */
  set_status(status: MessageArg): string {
    return formatted('set_status', [status]);
  }

  /** The timeline's current status, for screen readers. */
  current_status(status: MessageArg): string {
    return formatted('current_status', [status]);
  }

  /** The kept list is shown while the back end cannot be reached; `time` is HH:MM. */
  offline_since(time: MessageArg): string {
    return formatted('offline_since', [time]);
  }
}

export const LocalizationScope = createContext<S | undefined>(undefined);

/** The texts of the current language; only inside the root's localization scope. */
export function useS(): S {
  const s = useContext(LocalizationScope);
  if (!s) throw new Error('useS() needs the localization scope the root application installs');
  return s;
}
