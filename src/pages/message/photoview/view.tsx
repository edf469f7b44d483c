import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/common/widgets/back_button';
import { screen } from '@/core/screen';
import { useController } from '@/core/useController';

import { PhotoImageViewController } from './controller';
import { ZoomablePicture } from './zoomable_picture';

/** One picture full screen; the address is taken once, when the screen is built. */
export const PhotoImageView = observer(function PhotoImageView() {
  const controller = useController(PhotoImageViewController);
  const [url] = useState(() => controller.state.url);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="photo.view">
      {_buildAppbar()}
      <ZoomablePicture url={url} />
    </SafeAreaView>
  );
});

function _buildAppbar() {
  return <PhotoAppBar />;
}

const PhotoAppBar = observer(function PhotoAppBar() {
  return (
    <View style={styles.bar}>
      <BackButton testID="photo.back" color="#1C1B1F" width={56} />
      <Text style={[styles.title, { fontSize: screen.sp(16) }]} numberOfLines={1}>
        Photoview
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C8C8C8',
  },
  title: { flex: 1, fontWeight: '400', color: '#1C1B1F' },
});
