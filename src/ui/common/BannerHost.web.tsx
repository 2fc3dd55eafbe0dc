import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { banner, setBanner, type Banner } from '../../platform/banner';
import { afterNextFrame } from '../../platform/afterNextFrame.web';
import { bannerConfig } from './BannerView';

type BannerText = Parameters<Banner['show']>;

/**
 * Where the banners are drawn, above every screen. On the web it is mounted in the task after
 * the first frame, which it would otherwise slow down with its modules and its render; a banner
 * asked for before then is held and shown once the host is there.
 */
export function BannerHost() {
  const [held] = useState(() => ({ drawn: banner(), texts: [] as BannerText[] }));
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const holding: Banner = { show: (...text) => held.texts.push(text) };
    setBanner(holding);
    const cancel = afterNextFrame(() => setMounted(true));
    return () => {
      cancel();
      if (banner() === holding) setBanner(held.drawn);
    };
  }, [held]);
  useEffect(() => {
    if (!mounted) return;
    setBanner(held.drawn);
    for (const text of held.texts.splice(0)) held.drawn.show(...text);
  }, [held, mounted]);
  return mounted ? <Toast config={bannerConfig} topOffset={48} /> : null;
}
