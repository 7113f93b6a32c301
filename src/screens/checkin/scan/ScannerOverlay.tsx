import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { FlashIcon } from '@/widgets/icons/FlashIcon';
import { Margin, themedStyles, usePalette } from '@/widgets/theme';

type Props = {
  torchOn: boolean;
  /** False where the camera has no torch: the switch is shown dimmed and says so when pressed. */
  torchAvailable: boolean;
  onTorchPress: () => void;
};

/** The aiming marker and the torch switch, drawn over the camera picture. */
function ScannerOverlay({ torchOn, torchAvailable, onTorchPress }: Props) {
  const t = useTranslation();
  const colors = usePalette();
  const styles = useStyles();
  return (
    <>
      <View style={styles.aimArea} pointerEvents="none">
        <View style={styles.aim}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
      </View>
      <Pressable
        testID="scan-torch"
        accessibilityRole="switch"
        accessibilityLabel={torchAvailable ? t.scanner.torch : t.scanner.no_torch}
        accessibilityState={{ checked: torchOn, disabled: !torchAvailable }}
        // The web build reads the switch's state from here, not from accessibilityState.
        {...(Platform.OS === 'web' ? { 'aria-checked': torchOn } : null)}
        onPress={onTorchPress}
        hitSlop={12}
        style={[styles.torch, !torchAvailable && styles.torchMissing]}
      >
        <FlashIcon
          size={28}
          color={torchOn ? colors.torchOn : colors.onCamera}
          style={!torchAvailable && styles.glyphMissing}
        />
        {!torchAvailable && <View style={styles.slash} pointerEvents="none" />}
      </Pressable>
    </>
  );
}

const AIM = 240;
const CORNER = 36;
const CORNER_WIDTH = 4;

// Browsers layer everything drawn over the video apart from the page. An empty box still counts
// with its whole area there: the centring box over the full picture stays hidden, and only the
// corners show (in two small layers rather than one the size of the camera).
const hiddenOnWeb =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;
const shownOnWeb =
  Platform.OS === 'web' ? ({ visibility: 'visible' } as unknown as ViewStyle) : null;

const useStyles = themedStyles((colors) => ({
  aimArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    ...hiddenOnWeb,
  },
  // Square, and inside the camera's picture also where it is low (a phone held sideways).
  aim: {
    height: AIM,
    maxHeight: '84%',
    aspectRatio: 1,
  },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    borderColor: colors.aimMarker,
    ...shownOnWeb,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
  },
  torch: {
    position: 'absolute',
    top: Margin.Long,
    right: Margin.Long,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cameraControl,
  },
  torchMissing: {
    borderWidth: 1,
    borderColor: colors.onCamera,
  },
  glyphMissing: {
    opacity: 0.6,
  },
  slash: {
    position: 'absolute',
    width: 34,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.onCamera,
    transform: [{ rotate: '-45deg' }],
  },
}));

// Drawn again only when the torch changes, not with every step of a scan.
export default memo(ScannerOverlay);
