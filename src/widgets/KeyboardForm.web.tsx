import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The padding and alignment of the form's content. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The form that scrolls, in a browser: the page's own scrolling box, drawn with the styles and
 * boxes react-native-web's ScrollView gives it, without the ScrollView's code (about 11 KB,
 * which the sign-in form would otherwise wait for). A browser keeps the field above the
 * keyboard by itself and never lets a tap only close it.
 */
export function KeyboardForm({ contentContainerStyle, children }: Props) {
  return (
    <View style={styles.flex}>
      <View style={[styles.scroller, styles.noScrollbar]}>
        <View collapsable={false} style={contentContainerStyle}>
          {children}
        </View>
      </View>
    </View>
  );
}

// react-native-web's own styles of a vertical ScrollView without its indicator, which the style
// types do not all know.
const styles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as unknown as ViewStyle,
  noScrollbar: { scrollbarWidth: 'none' } as unknown as ViewStyle,
});
