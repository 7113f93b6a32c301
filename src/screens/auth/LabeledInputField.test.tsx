/*
 * Checks the input row by itself: how each kind sets the mask, the keyboard and the eye, and how
 * the eye and the change callback behave. Props are read from the rendered input, found by its
 * test ID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import LabeledInputField, { type InputType } from './LabeledInputField';

describe('LabeledInputField', () => {
  // The last row leaves the kind out: the text is masked, yet there is no eye to reveal it,
  // because the eye is tied to 'password' and not to the mask.
  it.each([
    ['text', false, 'default', false],
    ['email', false, 'email-address', false],
    ['password', true, 'default', true],
    [undefined, true, 'default', false],
  ])('kind %s: masked %s, keyboard %s, eye %s', async (kind, masked, keyboard, eye) => {
    await render(<LabeledInputField inputType={kind as InputType | undefined} testID="field" />);
    const input = screen.getByTestId('field');
    expect(input.props.secureTextEntry).toBe(masked);
    expect(input.props.keyboardType).toBe(keyboard);
    expect(input.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none' });
    expect(input.props.maxLength).toBeUndefined();
    expect(screen.queryByTestId('field-eye') !== null).toBe(eye);
  });

  it('the eye flips the mask; every change hands over the whole text; the label is drawn when given', async () => {
    const changes: string[] = [];
    await render(
      <LabeledInputField
        inputType="password"
        labelText="PIN"
        onChangeText={(t) => changes.push(t)}
        testID="field"
      />,
    );
    expect(screen.getByText('PIN')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('field-eye'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    // Checked means that the text is readable, the reverse of secureTextEntry.
    expect(screen.getByTestId('field-eye').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await fireEvent.press(screen.getByTestId('field-eye'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    // Two changes in a row show that the callback gets 'secret' in full, not just the added
    // letters.
    await fireEvent.changeText(screen.getByTestId('field'), 'se');
    await fireEvent.changeText(screen.getByTestId('field'), 'secret');
    expect(changes).toEqual(['se', 'secret']);
  });
});
