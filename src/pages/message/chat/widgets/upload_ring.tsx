import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';
import { screen } from '@/core/screen';

import { useChat } from '../scope';

/**
 * A ring over a picture while it uploads, filled clockwise with the share sent. Only this view
 * observes the progress, which changes with every chunk: the row around it is not rebuilt.
 */
export const UploadRing = observer(function UploadRing({ message }: { message: Msgcontent }) {
  const share = useChat().progressOf(message);
  if (share === undefined) return null;
  const size = screen.w(36);
  const stroke = Math.max(3, screen.w(4));
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  const turn = Math.min(Math.max(share, 0), 1) * 360;
  // Two half rings: the right one turns through the first half, the left through the second.
  const half = (from: number, degrees: number, side: 'left' | 'right') => (
    <View style={[styles.clip, { width: size / 2, height: size, [side]: 0 }]}>
      <View
        style={[
          ring,
          styles.arc,
          side === 'right'
            ? { right: 0, borderLeftColor: 'transparent', borderBottomColor: 'transparent' }
            : { left: 0, borderRightColor: 'transparent', borderTopColor: 'transparent' },
          { transform: [{ rotate: `${from + degrees}deg` }] },
        ]}
      />
    </View>
  );
  return (
    <View
      style={styles.cover}
      pointerEvents="none"
      testID="chat.uploadRing"
      accessibilityRole="progressbar"
      accessibilityLabel="uploading"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <View style={{ width: size, height: size }}>
        <View style={[ring, styles.track]} />
        {half(-135, Math.min(turn, 180), 'right')}
        {turn > 180 ? half(-135, turn - 180, 'left') : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  track: { position: 'absolute', borderColor: 'rgba(255,255,255,0.35)' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  arc: { position: 'absolute', top: 0, borderColor: '#FFFFFF' },
});
