/*
 * Draws the round picture with its pencil badge on the left, and the name above the views on the
 * right. It keeps no state: the name and the screen width come in as props, and the shade of the
 * label comes from a hook.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { contentPalette, palette, robotoFamilies } from '../../../../config/theme';
import { Icon } from '../../../../ui/icon';
import { useShades } from '../../../../ui/shades';

/**
 * The diameter of the picture; half of it, 50, is the radius that makes it round.
 */
const PICTURE = 100;

export interface ProfileHeadlineProps {
  /**
   * Sets the gap between picture and texts at 7.5% of the width, so 400 gives 30.
   */
  screenWidth: number;
  /**
   * May be empty when no member has been chosen; the box behind it keeps its minimum size and is
   * still drawn.
   */
  name: string;
}

/** The member's picture beside their name and views. */
export function ProfileHeadline({ screenWidth, name }: ProfileHeadlineProps) {
  const shades = useShades();
  return (
    <View style={styles.row}>
      <View style={styles.picture}>
        <Image
          source={require('../../../../../assets/images/profile.png')}
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
        {/* Offered as on the member's own profile; editing someone else's picture does nothing. */}
        <Pressable style={styles.edit} accessibilityRole="button" accessibilityLabel="Edit picture" hitSlop={8}>
          <Icon name="pencil" color={palette.white} size={14} />
        </Pressable>
      </View>
      <View style={[styles.texts, { marginLeft: screenWidth * 0.075 }]}>
        <View style={styles.nameBox}>
          <Text style={styles.name}>{name}</Text>
        </View>
        <View style={styles.views}>
          <Text style={[styles.viewsLabel, { color: shades.mist }]}>Views</Text>
          <Text style={styles.viewsValue}>{'  2,324'}</Text>
        </View>
      </View>
    </View>
  );
}
export const profileHeadline = ProfileHeadline;

/**
 * The texts start 50 down, level with the middle of the picture. That number is written out, so it
 * does not follow a change of PICTURE. The name box grows with its text from 120 up to the full
 * width of the column, where a longer name wraps. The badge is positioned absolutely and therefore
 * takes no room in the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: PICTURE, height: PICTURE },
  image: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  edit: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.navy,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginTop: 50, alignItems: 'flex-start' },
  nameBox: {
    minHeight: 30,
    minWidth: 120,
    maxWidth: '100%',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: contentPalette.faint,
    justifyContent: 'center',
  },
  name: { color: palette.navy, fontSize: 16, fontFamily: robotoFamilies[700] },
  views: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8 },
  viewsLabel: { color: palette.mist, fontSize: 12, fontFamily: robotoFamilies[700] },
  viewsValue: { color: palette.navy, fontSize: 14, fontFamily: robotoFamilies[400] },
});
