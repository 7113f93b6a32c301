// The verdict panel's styles for phones: the frame, the layout on a phone on its side, the
// words and the guest's details.
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import {
  FontSize,
  LARGE_BOLD_TEXT,
  Margin,
  scale,
  styleGroup,
  themedStyles,
  type Palette,
} from '@/widgets/theme';

/** The picture's full size; larger text may take some of it (verdictFit.ts). */
export const PICTURE = scale(120);
/** A glyph mark's height in a picture `size` wide: a little inside, as the pictures' disks are. */
export const markSize = (size: number) => Math.round(size * 0.84);

export const useStyles = themedStyles((colors) => ({
  ...frameStyles(colors),
  ...wideStyles(colors),
  ...wordStyles(colors),
  ...detailStyles(colors),
}));

/** The panel, its scroll view and picture. */
function frameStyles(colors: Palette) {
  return styleGroup({
    liveRegion: {
      // Read out, never seen: the panel itself shows the same words.
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      opacity: 0,
    },
    panel: {
      width: '100%',
      maxWidth: 440,
      maxHeight: '90%',
      borderRadius: 16,
      backgroundColor: colors.surface,
      overflow: 'hidden',
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.3,
      shadowRadius: 8,
      elevation: 10,
    },
    scroll: {
      // react-native-web gives every scroll view a layer of its own (translateZ): painted and
      // composited on its own in the verdict's first frame. The verdict seldom scrolls.
      ...(Platform.OS === 'web' ? ({ transform: 'none' } as unknown as ViewStyle) : null),
    },
    content: {
      alignItems: 'center',
      paddingHorizontal: Margin.Extra_Long,
      paddingTop: Margin.Extra_Long,
      paddingBottom: Margin.Normal,
    },
    mark: {
      alignItems: 'center',
      justifyContent: 'center',
    },
    markImage: {
      width: '100%',
      height: '100%',
    },
    words: {
      alignSelf: 'stretch',
      alignItems: 'center',
    },
  });
}

/** The same parts, laid out for a phone on its side. */
function wideStyles(colors: Palette) {
  return styleGroup({
    // Landscape: picture, words and buttons side by side.
    panelWide: {
      maxWidth: 820,
      maxHeight: '100%',
      flexDirection: 'row',
    },
    scrollWide: {
      flex: 1,
    },
    contentWide: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: Margin.Extra_Long,
      paddingTop: Margin.Long,
      paddingBottom: Margin.Short,
    },
    wordsWide: {
      flex: 1,
      alignSelf: 'auto',
      alignItems: 'flex-start',
    },
    alignStart: {
      textAlign: 'left',
    },
    buttonsWide: {
      width: 200,
      // As tall as the two buttons, not the panel: they keep their own height.
      alignSelf: 'center',
      flexDirection: 'column',
      justifyContent: 'center',
      borderTopWidth: 0,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: colors.divider,
    },
  });
}

/** The verdict in words: title, event, reason, last scan. */
function wordStyles(colors: Palette) {
  return styleGroup({
    title: {
      marginTop: Margin.Long,
      fontSize: FontSize.VeryBig,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    // A text's tone: admitted in green, one to look at in dark amber, refused in red.
    toneSuccess: {
      color: colors.success,
    },
    toneWarning: {
      color: colors.warningText,
    },
    toneDanger: {
      color: colors.danger,
    },
    eventName: {
      marginTop: Margin.Short,
      fontSize: FontSize.Big,
      fontWeight: '600',
      color: colors.text,
      textAlign: 'center',
    },
    reason: {
      marginTop: Margin.Normal,
      fontSize: Math.max(FontSize.Big * 1.3, LARGE_BOLD_TEXT),
      fontWeight: 'bold',
      color: colors.brand,
      textAlign: 'center',
    },
    lastScan: {
      marginTop: Margin.Normal,
      fontSize: Math.max(FontSize.Big, LARGE_BOLD_TEXT),
      fontWeight: 'bold',
      color: colors.danger,
      textAlign: 'center',
    },
  });
}

/** The guest's details, the note, and the buttons under them. */
function detailStyles(colors: Palette) {
  return styleGroup({
    details: {
      alignSelf: 'stretch',
      marginTop: Margin.Long,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginBottom: Margin.Short,
    },
    label: {
      fontSize: FontSize.Big,
      color: colors.textSecondary,
    },
    value: {
      flex: 1,
      fontSize: FontSize.Big,
      fontWeight: 'bold',
      color: colors.text,
    },
    redLine: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: Margin.Long,
      marginBottom: Margin.Short,
    },
    redText: {
      fontSize: Math.max(FontSize.Big, LARGE_BOLD_TEXT),
      fontWeight: 'bold',
      color: colors.danger,
    },
    noteBox: {
      maxHeight: 200,
      marginTop: Margin.Short,
      borderRadius: 8,
      backgroundColor: colors.backgroundMuted,
      paddingHorizontal: Margin.Normal,
      paddingVertical: Margin.Short,
    },
    note: {
      fontSize: FontSize.Normal,
      fontStyle: 'italic',
      color: colors.textSecondary,
    },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: Margin.Normal,
      padding: Margin.Long,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.divider,
    },
    // White on the brand red reads only as large bold text.
    countdown: {
      fontSize: LARGE_BOLD_TEXT,
      fontWeight: 'bold',
      color: colors.onBrand,
    },
  });
}
