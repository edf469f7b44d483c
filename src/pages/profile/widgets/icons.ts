import type { ImageSourcePropType } from 'react-native';

// Packaged pictures are bundled by literal require, so the menu's icon paths map here.
export const menuIcons: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/icons/1.png': require('../../../../assets/icons/1.png'),
  'assets/icons/2.png': require('../../../../assets/icons/2.png'),
  'assets/icons/3.png': require('../../../../assets/icons/3.png'),
  'assets/icons/4.png': require('../../../../assets/icons/4.png'),
  'assets/icons/5.png': require('../../../../assets/icons/5.png'),
  'assets/icons/6.png': require('../../../../assets/icons/6.png'),
  'assets/icons/7.png': require('../../../../assets/icons/7.png'),
};

export const arrowIcon: ImageSourcePropType = require('../../../../assets/icons/ang.png');
