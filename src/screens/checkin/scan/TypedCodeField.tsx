import { memo, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { checkTypedCode, fillText, MAX_TYPED_CODE } from '@/door/doorTools';
import { translateService, useTranslation } from '@/i18n';
import { CloseIcon } from '@/widgets/icons/CloseIcon';
import { KeyboardIcon } from '@/widgets/icons/KeyboardIcon';
import { FontSize, LARGE_BOLD_TEXT, Margin, themedStyles, usePalette } from '@/widgets/theme';
import { showToast } from '@/widgets/toast/toast';

/**
 * The keyboard button of the camera area: opens (and closes) the typed-code field. Drawn
 * again only when it opens or closes, not with every step of a scan.
 */
export const TypedCodeButton = memo(function TypedCodeButton({
  open,
  onPress,
}: {
  open: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const t = useTranslation();
  return (
    <Pressable
      testID="scan-typed-code-button"
      accessibilityRole="button"
      accessibilityLabel={t.typed_code_open}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [
        styles.roundButton,
        open && styles.roundButtonOpen,
        pressed && styles.pressed,
      ]}
    >
      <KeyboardIcon size={26} color={colors.onCamera} />
    </Pressable>
  );
});

type Props = {
  /** A code that passed the field's checks, blanks around it removed. */
  onSubmit: (code: string) => void;
  onClose: () => void;
};

/**
 * A ticket code typed by hand (a torn print, a cracked screen) or by a scanner that types
 * into the focused field and presses Enter. Drawn over the camera while open.
 */
export default function TypedCodeField({ onSubmit, onClose }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const [text, setText] = useState('');
  const [tooLong, setTooLong] = useState(false);

  const submit = () => {
    const code = checkTypedCode(text);
    setTooLong(!code.ok && code.problem === 'tooLong');
    if (code.ok) onSubmit(code.text);
    else if (code.problem === 'empty') showToast(translateService.error.error_read_qr_code);
  };

  return (
    <View style={styles.card} testID="typed-code-field">
      <View style={styles.row}>
        <TextInput
          testID="typed-code-input"
          accessibilityLabel={t.ticketCode}
          placeholder={t.ticketCode}
          placeholderTextColor={colors.textMuted}
          value={text}
          onChangeText={(next) => {
            setText(next);
            if (tooLong) setTooLong(false);
          }}
          onSubmitEditing={submit}
          submitBehavior="submit"
          returnKeyType="go"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          style={styles.input}
        />
        <Pressable
          testID="typed-code-close"
          accessibilityRole="button"
          accessibilityLabel={t.typed_code_close}
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <CloseIcon size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      {tooLong ? (
        <Text style={styles.error} testID="typed-code-error" accessibilityLiveRegion="polite">
          {fillText(t.typed_code_too_long, { max: MAX_TYPED_CODE })}
        </Text>
      ) : null}
      <Pressable
        testID="typed-code-submit"
        accessibilityRole="button"
        onPress={submit}
        style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      >
        <Text style={styles.submitText}>{t.check_in}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  roundButton: {
    position: 'absolute',
    top: Margin.Long,
    left: Margin.Long,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cameraControl,
    zIndex: 2,
  },
  roundButtonOpen: {
    backgroundColor: colors.brand,
  },
  card: {
    position: 'absolute',
    top: Margin.Long + 48 + Margin.Normal,
    left: Margin.Long,
    right: Margin.Long,
    zIndex: 2,
    padding: Margin.Long,
    gap: Margin.Normal,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Margin.Normal,
  },
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: Margin.Normal,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    fontSize: FontSize.Big,
    color: colors.text,
  },
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    fontSize: FontSize.Normal,
    color: colors.danger,
  },
  submit: {
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  // White on the brand reads at 3:1 only: large bold text.
  submitText: {
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    color: colors.white,
  },
  pressed: {
    opacity: 0.7,
  },
}));
