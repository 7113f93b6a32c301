import { render, screen } from '@testing-library/react-native';

describe('a bad deployment setting', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_API_ORIGIN;
  });

  it('stops the app at start with a message naming the setting', async () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://api.example.com';
    // Settings are read once, when first loaded: this file loads the app only here.
    const App: typeof import('@/app/App').default = require('@/app/App').default;
    await render(<App />);
    expect(screen.getByTestId('settings-error')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_ORIGIN/)).toBeTruthy();
    // Nothing of the app is drawn, so nothing can talk to that origin.
    expect(screen.queryByTestId('login-submit')).toBeNull();
  });
});
