/*
 * Renders a single-line form row whose kind decides the keyboard, the starting mask and whether an
 * eye is offered. The text lives in the native input, which gets no value from here, so a caller
 * can follow changes but cannot set or clear what is typed. The only state kept is the mask, which
 * the eye flips.
 */
import { useState } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { toggleState } from '@/widgets/toggleState';
import { EyeIcon } from '@/widgets/icons/EyeIcon';
import { EyeSlashIcon } from '@/widgets/icons/EyeSlashIcon';
import { UnlockIcon } from '@/widgets/icons/UnlockIcon';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

export type InputType = 'text' | 'email' | 'password';

type Props = {
  labelText?: string;
  labelTextSize?: number;
  labelColor?: ColorValue;
  textColor?: ColorValue;
  borderBottomColor?: ColorValue;
  /**
   * Left out, it gives a masked input without an eye, so the user has no way to show the text.
   */
  inputType?: InputType;
  customStyle?: StyleProp<ViewStyle>;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  /** The input's; its eye gets the same followed by "-eye". */
  testID?: string;
};

/** Only plain text and e-mail addresses start readable; every other kind starts masked. */
export function startsMasked(inputType: string | undefined): boolean {
  // An allow list of readable kinds, so an unknown or absent kind ends up hidden: 'email' gives
  // false, 'password' and undefined give true.
  return inputType !== 'text' && inputType !== 'email';
}

/**
 * One input row: bold label, lock glyph, the input with its underline and, for passwords, an
 * eye that shows or masks the text. The input keeps what is typed; the caller gets a copy of
 * every change.
 */
export default function LabeledInputField({
  labelText,
  labelTextSize = 14,
  labelColor: givenLabelColor,
  textColor: givenTextColor,
  borderBottomColor: givenBorder,
  inputType,
  customStyle,
  onChangeText,
  placeholder,
  placeholderTextColor,
  testID,
}: Props) {
  const styles = useStyles();
  const colors = usePalette();
  // The palette fills in only for null or undefined, so any colour the caller passes wins in both
  // themes.
  const labelColor = givenLabelColor ?? colors.textDark;
  const textColor = givenTextColor ?? colors.textDark;
  // The underline is always one unit thick and merely transparent by default, so giving it a
  // colour does not shift the layout.
  const borderBottomColor = givenBorder ?? colors.transparent;
  const t = useTranslation();
  // The kind is read on the first render only. If inputType changes later, the keyboard and the
  // eye follow it but the mask keeps its current state; a new key on the component would start it
  // afresh.
  const [secureInput, setSecureInput] = useState(() => startsMasked(inputType));
  const toggleShowPassword = () => setSecureInput((masked) => !masked);

  return (
    <View style={[styles.row, customStyle]}>
      {labelText ? (
        <Text style={[styles.label, { fontSize: labelTextSize, color: labelColor }]}>
          {labelText}
        </Text>
      ) : null}
      <View style={styles.lock}>
        <UnlockIcon size={20} color={colors.grey} />
      </View>
      <TextInput
        style={[styles.input, { color: textColor, borderBottomColor }]}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={labelText || placeholder}
        placeholderTextColor={placeholderTextColor}
        secureTextEntry={secureInput}
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType={inputType === 'email' ? 'email-address' : 'default'}
        testID={testID}
      />
      {inputType === 'password' ? (
        <Pressable
          onPress={toggleShowPassword}
          hitSlop={8}
          style={styles.eye}
          accessibilityRole="button"
          accessibilityLabel={t.show_password}
          {...toggleState(!secureInput)}
          testID={testID ? `${testID}-eye` : undefined}
        >
          {secureInput ? (
            <EyeSlashIcon size={20} color={colors.grey} />
          ) : (
            <EyeIcon size={20} color={colors.grey} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shared by the input and the eye, so that the glyph stays level with the text.
 */
const INPUT_HEIGHT = 44;

/**
 * The input takes the width that label, lock and eye leave over. customStyle is applied after the
 * row style and can therefore override the full width.
 */
const useStyles = themedStyles((colors) => ({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    fontWeight: 'bold',
    marginRight: Margin.Normal,
  },
  lock: {
    width: 24,
    marginRight: Margin.Normal,
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: INPUT_HEIGHT,
    fontSize: FontSize.Normal,
    borderBottomWidth: 1,
  },
  eye: {
    width: 44,
    height: INPUT_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
