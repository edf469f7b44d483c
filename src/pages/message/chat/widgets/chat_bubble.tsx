import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';
import { openPhotoView } from '@/common/routes/params';
import { bubbleTextColor } from '@/common/values/theme';
import { screen } from '@/core/screen';
import { CachedImage } from '@/platform/image/CachedImage';

import { chatGradient } from './gradient';

export type BubbleSide = 'left' | 'right';

function openPicture(message: Msgcontent): void {
  openPhotoView({ url: message.content ?? '' });
}

/**
 * What the list gives a bubble: what a screen reader says for it (sender, text, time), and on
 * an own bubble its delivery mark beside it and a ring over a picture uploading.
 */
export interface BubbleExtras {
  readonly label?: string;
  readonly mark?: ReactNode;
  readonly overlay?: ReactNode;
}

/** One message in a gradient bubble against its side; any type but "text" is a picture. */
export function chatBubble(message: Msgcontent, side: BubbleSide, extras: BubbleExtras = {}) {
  const size = screen.w(90);
  return (
    <View
      style={[
        styles.row,
        { justifyContent: side === 'left' ? 'flex-start' : 'flex-end', padding: screen.w(10) },
      ]}
      testID={`chat.bubble.${side}`}
    >
      <LinearGradient
        {...chatGradient}
        style={[
          styles.bubble,
          { maxWidth: screen.w(230), minHeight: screen.w(40), padding: screen.w(10) },
        ]}
      >
        {message.type === 'text' ? (
          <Text style={styles.text}>{message.content ?? ''}</Text>
        ) : (
          <Pressable
            testID="chat.image"
            accessibilityRole="imagebutton"
            accessibilityLabel={extras.label ?? 'Picture'}
            accessibilityHint="Opens the picture"
            onPress={() => openPicture(message)}
          >
            <CachedImage uri={message.content ?? ''} style={{ width: size, height: size }} />
            {extras.overlay}
          </Pressable>
        )}
      </LinearGradient>
      {extras.mark}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  bubble: { borderRadius: 10, justifyContent: 'center', overflow: 'hidden' },
  // Set, not left to the platform: a dark mode's light default fails on the gradient.
  text: { color: bubbleTextColor },
});
