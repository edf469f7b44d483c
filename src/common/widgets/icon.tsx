import { Image, type ImageSourcePropType } from 'react-native';

// Pictures rather than an icon font: a font is bundled whole (the Material ones weigh 0.4-1.3 MB)
// for a handful of glyphs. `scripts/make-assets.mjs` draws them, with @2x and @3x variants.
const icons = {
  'arrow-back': require('../../../assets/icons/ui/arrow-back.png'),
  'arrow-downward': require('../../../assets/icons/ui/arrow-downward.png'),
  message: require('../../../assets/icons/ui/message.png'),
  'contact-page': require('../../../assets/icons/ui/contact-page.png'),
  person: require('../../../assets/icons/ui/person.png'),
  'photo-library': require('../../../assets/icons/ui/photo-library.png'),
  'photo-camera': require('../../../assets/icons/ui/photo-camera.png'),
  'image-outline': require('../../../assets/icons/ui/image-outline.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof icons;

/** One of the app's control icons, `size` points square, in `color`. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <Image source={icons[name]} style={{ width: size, height: size, tintColor: color }} />;
}
