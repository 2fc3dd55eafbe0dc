import Toast from 'react-native-toast-message';

import { bannerConfig } from './BannerView';

/** Where the banners are drawn, above every screen. */
export function BannerHost() {
  return <Toast config={bannerConfig} topOffset={48} />;
}
