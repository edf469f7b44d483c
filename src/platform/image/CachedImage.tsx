import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

interface Props {
  readonly uri: string;
  readonly style: StyleProp<ImageStyle>;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
  readonly testID?: string;
}

/** A network picture downloaded once, then served from the memory and disk caches. */
export function CachedImage({ uri, style, onLoad, onError, testID }: Props) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}
