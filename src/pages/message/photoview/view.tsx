import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/useController';

import { PhotoImageViewController } from './controller';

export const PhotoImageView = observer(function PhotoImageView() {
  const controller = useController(PhotoImageViewController);
  return (
    <View style={styles.page} testID="photoView">
      {controller.state.url !== '' && (
        <Image source={{ uri: controller.state.url }} style={styles.picture} contentFit="contain" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  picture: { flex: 1 },
});
