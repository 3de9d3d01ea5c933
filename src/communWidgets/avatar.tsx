import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLoadableImageAddress } from '../config/imageAddress';

const logo = require('../../assets/images/orvendaLogo.png');

export interface AvatarProps {
  /** The picture's address; the logo shows when it is empty, not allowed or fails to load. */
  imageUrl: string;
  size: number;
  /** Corner radius; half the size draws a circle. */
  radius: number;
}

/** A member's picture, or the logo in its place. Kept when its card redraws with the same picture. */
export const Avatar = memo(function Avatar({ imageUrl, size, radius }: AvatarProps) {
  // Remembers which address failed, so a card that is given another address tries that one.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usePicture = isLoadableImageAddress(imageUrl) && failed !== imageUrl;
  const frame = { width: size, height: size, borderRadius: radius };
  return (
    // Decorative: the card's button already says whose it is.
    <View style={[styles.frame, frame]}>
      {usePicture ? (
        <Image
          source={{ uri: imageUrl.trim() }}
          style={frame}
          contentFit="cover"
          testID="avatar-picture"
          accessible={false}
          accessibilityLabel=""
          onError={() => setFailed(imageUrl)}
        />
      ) : (
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          testID="avatar-logo"
          accessible={false}
          accessibilityLabel=""
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '80%', height: '80%' },
});
