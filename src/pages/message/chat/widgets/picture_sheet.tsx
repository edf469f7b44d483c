import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/common/widgets/icon';

interface Props {
  readonly visible: boolean;
  readonly onGallery: () => void;
  readonly onClose: () => void;
}

function Entry(props: {
  id: string;
  icon: 'photo-library' | 'photo-camera';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`chat.sheet.${props.id}`}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Icon name={props.icon} size={24} color="#555555" />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The picture source sheet, sliding up from the bottom edge. "Camera" is listed but only
 * closes the sheet: pictures come from the photo library.
 */
export function PictureSourceSheet({ visible, onGallery, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID="chat.sheet.backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <SafeAreaView edges={['bottom']} style={styles.sheet} testID="chat.sheet">
        <View>
          <Entry id="gallery" icon="photo-library" label="Gallery" onPress={onGallery} />
          <Entry id="camera" icon="photo-camera" label="Camera" onPress={onClose} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  pressed: { backgroundColor: '#F0F0F0' },
  label: { marginLeft: 32, fontSize: 16, color: '#222222' },
});
