import { Platform, type TextProps } from 'react-native';

/**
 * A screen's main heading. react-native-web draws a heading as `<h1 role="heading">`, and with
 * the role said the level must be said too, or checkers and some readers find no level-one
 * heading on the page.
 */
export const HEADING_ONE: TextProps =
  Platform.OS === 'web'
    ? // The web's own attribute: not among React Native's props.
      ({ accessibilityRole: 'header', 'aria-level': 1 } as TextProps)
    : { accessibilityRole: 'header' };
