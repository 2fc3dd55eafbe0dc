import Toast from 'react-native-toast-message';

/** The transient message banner at the top of the screen. */
export interface Banner {
  show(title: string, message: string): void;
}

export const BANNER_TYPE = 'kelvra';
export const BANNER_SECONDS = 3;

const toastBanner: Banner = {
  show(title, message) {
    Toast.show({
      type: BANNER_TYPE,
      text1: title,
      text2: message,
      position: 'top',
      visibilityTime: BANNER_SECONDS * 1000,
    });
  },
};

let current: Banner = toastBanner;

export function banner(): Banner {
  return current;
}

/** Swaps the banner, e.g. for a recording fake in tests. */
export function setBanner(next: Banner): void {
  current = next;
}
