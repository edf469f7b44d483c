import { useState } from 'react';
import { Image } from 'react-native';

import { screen } from '@/core/screen';
import { CachedImage } from '@/platform/image/CachedImage';

export const fallbackPicture = require('../../../assets/images/feature-1.png');

function NetImageCached({ url, width, height }: { url: string; width: number; height: number }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  if (phase === 'failed') return <Image source={fallbackPicture} testID="netImage.fallback" />;
  return (
    <CachedImage
      uri={url}
      testID="netImage"
      onLoad={() => setPhase('loaded')}
      onError={() => setPhase('failed')}
      style={{
        width: screen.w(width),
        height: screen.h(height),
        borderRadius: 54,
        // Nothing shows until the picture is there.
        opacity: phase === 'loaded' ? 1 : 0,
      }}
    />
  );
}

/** A network picture with rounded corners, cached on the device; the packaged one on failure. */
export function netImageCached(url: string, width: number, height: number) {
  return <NetImageCached key={url} url={url} width={width} height={height} />;
}
