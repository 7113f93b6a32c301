import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { translateService } from '@/i18n';
import * as logModule from '@/log';
import { setLoading } from '@/store/actions';
import { store } from '@/store/store';

import { AlertHost, showAlert, showConfirm, showPlainAlert } from './alert';
import { BusyOverlay } from './BusyOverlay';

afterEach(() => {
  translateService.setLanguage('vi');
  store.dispatch(setLoading(false));
  jest.restoreAllMocks();
});

const text = (testID: string) => screen.getByTestId(testID);

async function press(index: number) {
  await fireEvent.press(screen.getByTestId(`alert-button-${index}`));
}

describe('showAlert', () => {
  it.each([
    ['vi', 'Đồng ý'],
    ['en', 'Confirm'],
  ] as const)(
    'in "%s" has one "%s" button, and only that button closes it',
    async (lang, label) => {
      translateService.setLanguage(lang);
      const logged = jest.spyOn(logModule, 'log').mockImplementation(() => undefined);
      await render(<AlertHost />);
      expect(screen.queryByTestId('alert')).toBeNull();

      await act(async () => showAlert('Lỗi', 'Có lỗi xảy ra! Vui lòng thử lại'));
      expect(text('alert-title')).toHaveTextContent('Lỗi');
      expect(text('alert-message')).toHaveTextContent('Có lỗi xảy ra! Vui lòng thử lại');
      expect(text('alert-button-0')).toHaveTextContent(label);
      expect(screen.queryByTestId('alert-button-1')).toBeNull();

      // The system back key (Android) asks the modal to close: it stays.
      await fireEvent(screen.getByTestId('alert-modal'), 'requestClose');
      expect(screen.getByTestId('alert')).toBeOnTheScreen();
      expect(logged).not.toHaveBeenCalledWith('OK Pressed');

      await press(0);
      expect(screen.queryByTestId('alert')).toBeNull();
      expect(logged).toHaveBeenCalledWith('OK Pressed');
    },
  );

  it('reads its button in the language of the moment it is drawn', async () => {
    await render(<AlertHost />);
    await act(async () => showAlert('Lỗi', 'x'));
    expect(text('alert-button-0')).toHaveTextContent('Đồng ý');
    await act(async () => translateService.setLanguage('en'));
    expect(text('alert-button-0')).toHaveTextContent('Confirm');
    await press(0);
  });

  it('stays usable above the busy overlay', async () => {
    await render(
      <>
        <BusyOverlay />
        <AlertHost />
      </>,
    );
    await act(async () => {
      store.dispatch(setLoading(true));
      showAlert('Error', 'Server error');
    });
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await press(0);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });
});

describe('the queue', () => {
  it('shows waiting alerts one after another, folding an identical notice still waiting', async () => {
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Lỗi', 'Máy chủ lỗi');
      showAlert('Lỗi', 'Máy chủ lỗi');
      showPlainAlert('Thông báo', 'Cập nhật thất bại');
      showPlainAlert('Chỉ tiêu đề');
    });
    for (const [title, message, button] of [
      ['Lỗi', 'Máy chủ lỗi', 'Đồng ý'],
      ['Thông báo', 'Cập nhật thất bại', 'OK'],
      ['Chỉ tiêu đề', null, 'OK'],
    ] as const) {
      expect(text('alert-title')).toHaveTextContent(title);
      if (message === null) expect(screen.queryByTestId('alert-message')).toBeNull();
      else expect(text('alert-message')).toHaveTextContent(message);
      expect(text('alert-button-0')).toHaveTextContent(button);
      await press(0);
    }
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('an alert shown by a button handler comes after the one being closed', async () => {
    await render(<AlertHost />);
    await act(async () =>
      showConfirm('Q', 'Sure?', [{ text: 'Yes', onPress: () => showPlainAlert('Done') }]),
    );
    await press(0);
    expect(text('alert-title')).toHaveTextContent('Done');
    await press(0);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('showConfirm', () => {
  it.each([0, 1])('keeps the button order and runs only button %i', async (index) => {
    const cancel = jest.fn();
    const logout = jest.fn();
    await render(<AlertHost />);
    await act(async () =>
      showConfirm('Đăng xuất', 'Bạn có chắc chắn muốn đăng xuất không?', [
        { text: 'Hủy bỏ', style: 'cancel', onPress: cancel },
        { text: 'Đồng ý', onPress: logout },
      ]),
    );
    expect(text('alert-button-0')).toHaveTextContent('Hủy bỏ');
    expect(text('alert-button-1')).toHaveTextContent('Đồng ý');
    await fireEvent(screen.getByTestId('alert-modal'), 'requestClose');
    expect(cancel).not.toHaveBeenCalled();

    await press(index);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect([cancel.mock.calls.length, logout.mock.calls.length]).toEqual(
      index === 0 ? [1, 0] : [0, 1],
    );
  });

  it('a handler that throws still closes the alert', async () => {
    await render(<AlertHost />);
    await act(async () =>
      showConfirm('T', 'M', [
        {
          text: 'Boom',
          onPress: () => {
            throw new Error('handler failed');
          },
        },
      ]),
    );
    await press(0);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
