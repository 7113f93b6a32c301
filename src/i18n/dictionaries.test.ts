import type { Dictionary } from './dictionary';
import { en } from './en';
import { languageList } from './languages';
import { vi } from './vi';

/** Texts of the app's own, beyond the 110 the service's teams know: both languages, typed. */
/** The app's own group of texts: the browser scanner's camera area. */
const APP_GROUP = 'scanner';

const APP_KEYS = [
  'own_checkin_title',
  'own_checkin_line',
  'check_guest_title',
  'check_guest_line',
  'passback_line',
  'empty_ticket_code',
  'offline_recorded_title',
  'offline_recorded_line',
  'offline_already_title',
  'offline_full',
  'offline_banner',
  'offline_banner_waiting',
  'offline_recording',
  'offline_recording_hint',
  'offline_report',
  'offline_report_hint',
  'offline_report_open',
  'offline_report_empty',
  'offline_report_unseen',
  'offline_state_waiting',
  'offline_state_valid',
  'offline_state_alreadyScanned',
  'offline_state_refused',
  'offline_state_expired',
  'offline_event',
  'offline_time',
  'recorded_offline',
  'sign_out_offline_waiting',
  'show_password',
  'back',
  'clear_event',
  'main_tabs',
  'screen_loading',
  'screen_load_failed',
  'session_expired',
  'load_failed',
  'retry',
  'busy_loading',
  'busy_waiting',
  'ago_just_now',
  'ago_minutes',
  'ago_hours',
  'ago_days',
  'verdict_dialog',
  'verdict_picture_success',
  'verdict_picture_fail',
  'verdict_picture_repeat',
  'verdict_picture_offline',
  'verdict_picture_check',
  'typed_code_open',
  'typed_code_close',
  'check_in',
  'typed_code_too_long',
  'scan_for_event',
  'door_event',
  'door_event_clear',
  'other_event_title',
  'other_event_door',
  'check_in_anyway',
  'admitted',
  'refused',
  'hands_free',
  'hands_free_hint',
  'auto_continue',
  'outcome_sounds',
  'outcome_sounds_hint',
  'event_totals',
  'event_totals_stale',
  'this_device',
  'camera_view',
  'update_ready',
  'update_reload',
  'offline_recording_unavailable',
];

const LABEL_KEYS = [
  'lang',
  'language',
  'currentLang',
  'about_application',
  'about_bavelo',
  'share_application',
  'share_invited_friend',
  'version',
  'developer',
  'phone_number',
  'email_address',
  'other',
  'home',
  'history',
  'account',
  'username',
  'password',
  'welcome_to',
  'login',
  'notification',
  'ticket_list',
  'start',
  'end',
  'checked_in',
  'detail_ticket',
  'type_ticket',
  'field',
  'location',
  'total_ticket',
  'total_ticket_checked',
  'view_history',
  'day_regis_end',
  'ticket_guest',
  'history_scan',
  'enter_name_ticket',
  'illegal',
  'unknown',
  'firstName',
  'lastName',
  'enter_lastName',
  'enter_firstName',
  'phone',
  'phone_short_hand',
  'scanned',
  'enter_phone',
  'enter_email',
  'change_password',
  'update',
  'logout',
  'confirm',
  'cancel',
  'currentPassword',
  'newPassword',
  'confirm_new_password',
  'scanQR_title',
  'continueScan',
  'private',
  'limitUser',
  'public',
  'name',
  'ticketCode',
  'ticket_status',
  'last_time_scan',
  'errors',
  'guest',
  'ticket_name',
  'ticket_type',
  'time_checkin',
  'note',
  'status',
  'ticket_scanner',
] as const;

// [key path, English, Vietnamese]: messages first, then the labels with a fixed text.
const FIXED_TEXTS: [string, string, string][] = [
  ['empty_ticket_list', 'No tickets available', 'Không có vé nào'],
  ['empty_his', 'No history available', 'Không có lịch sử nào'],
  ['require_lastName', 'Please enter your last name', 'Vui lòng nhập họ của bạn'],
  ['require_firstName', 'Please enter your firs name', 'Vui lòng nhập tên của bạn'],
  ['require_phone', 'Please enter phone number', 'Vui lòng nhập số điện thoại'],
  ['require_email', 'Please enter email', 'Vui lòng nhập email'],
  [
    'require_valid_email',
    'Please enter correct email format',
    'Vui lòng nhập đúng định dạng email',
  ],
  ['logout_mess', 'Are you sure you want to logout?', 'Bạn có chắc chắn muốn đăng xuất không?'],
  ['logout_successfully', 'logout successfully', 'Đăng xuất thành công'],
  ['update_successfully', 'Update information successfully', 'Cập nhật thông tin thành công'],
  ['require_currentPass', 'Please enter current password', 'Vui lòng nhập mật khẩu hiện tại'],
  ['require_newPassword', 'Please enter a new password', 'Vui lòng nhập mật khẩu mới'],
  ['require_confirmPassword', 'Please re-enter new password', 'Vui lòng nhập lại mật khẩu mới'],
  ['require_account', 'Please enter username', 'Vui lòng nhập tài khoản'],
  ['require_password', 'Please enter password', 'Vui lòng nhập mật khẩu'],
  [
    'require_password_and_account',
    'Please enter username and password',
    'Vui lòng nhập tài khoản và mật khẩu',
  ],
  ['scan_success', 'Scan successfully', 'Quét thành công'],
  ['scan_fail', 'Scan failed', 'Quét thất bại'],
  ['ticket_scan_status.status_1', 'Inappropriate scan time', 'Thời gian quét không phù hợp'],
  ['ticket_scan_status.status_2', 'No permission to operate', 'Không có quyền thao tác'],
  ['ticket_scan_status.status_3', 'Ticket does not exist', 'Vé không tồn tại'],
  ['ticket_scan_status.status_4', 'Ticket has been scanned', 'Vé đã được quét'],
  ['ticket_scan_status.status_5', 'Scan successful', 'Quét thành công'],
  ['error.error_update', 'Update failed', 'Cập nhật thất bại'],
  ['error.error_login_title', 'Login failed', 'Lỗi đăng nhập'],
  [
    'error.internal_error',
    'Something went wrong!, please try again',
    'Có lỗi xảy ra! Vui lòng thử lại',
  ],
  [
    'error.account_or_password_invalid',
    'Incorrect account or password',
    'Tài khoản hoặc mật khẩu không đúng',
  ],
  [
    'error.cannot_update',
    'Unable to update information. Please try again later',
    ' Không thể cập nhật thông tin. Vui lòng thử lại sau',
  ],
  ['error.error_read_qr_code', 'Error read qr code', 'Lỗi đọc mã QR'],
  [
    'error.serverError',
    'There was a connection error, please check and try again.',
    'Đã xảy ra lỗi kết nối, vui lòng kiểm tra và thử lại.',
  ],
  [
    'error.serverError1',
    'Unable to connect to server, please check and try again.',
    'Không thể kết nối tới máy chủ, vui lòng kiểm tra và thử lại.',
  ],
  [
    'error.serverError2',
    'The connection to the server failed, please check and try again.',
    'Kết nối tới máy chủ không thành công, vui lòng kiểm tra và thử lại.',
  ],
  [
    'error.serverError3',
    'An error occurred, Please check the network connection.',
    'Đã xảy ra lỗi, Vui lòng kiểm tra kết nối mạng.',
  ],
  ['scan_error.STATUS_TICK_NOT_EXITS', 'Ticket does not exist', 'Vé không tồn tại'],
  [
    'scan_error.STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER',
    'Inappropriate scan time',
    'Thời gian quét không phù hợp',
  ],
  [
    'scan_error.STATUS_TICK_HIS_AUTHENTICATION_ROLE',
    'No permission to operate',
    'Không có quyền thao tác',
  ],
  ['scan_error.STATUS_TICK_HAVE_BEEN_SCANNER', 'Ticket has been scanned', 'Vé đã được quét'],
  [
    'change_password_error.OLD_PASSWORD_NOT_MATCH',
    'The current password is incorrect',
    'Mật khẩu hiện tại không đúng',
  ],
  [
    'change_password_error.NEW_PASSWORD_NOT_MATCH',
    'New password and confirm new password do not match',
    'Mật khẩu mới và xác nhận mật khẩu mới không khớp',
  ],
  ['scanner.start_failed', 'The scanner could not start', 'Không thể bật máy quét'],
  [
    'scanner.no_camera',
    'No camera was found on this device.',
    'Không tìm thấy máy ảnh trên thiết bị này.',
  ],
  [
    'scanner.camera_denied',
    'The browser does not allow the camera. Allow it in the site settings, then try again.',
    'Trình duyệt chưa cho phép dùng máy ảnh. Hãy cho phép trong cài đặt của trang rồi thử lại.',
  ],
  [
    'scanner.camera_unavailable',
    'The camera could not be opened. Close other apps using it, then try again.',
    'Không mở được máy ảnh. Hãy đóng ứng dụng khác đang dùng máy ảnh rồi thử lại.',
  ],
  [
    'scanner.decoder_failed',
    'The QR code reader could not be loaded. Check the network, then try again.',
    'Không tải được bộ đọc mã QR. Hãy kiểm tra kết nối mạng rồi thử lại.',
  ],
  ['scanner.retry', 'Try again', 'Thử lại'],
  ['scanner.torch', 'Torch', 'Đèn flash'],
  ['scanner.no_torch', 'This camera has no torch.', 'Máy ảnh này không có đèn flash.'],
  ['lang', 'English', 'Tiếng việt'],
  ['about_bavelo', 'About Bavelo', 'Thông tin bavelo'],
  ['developer', 'Developer', 'Nhà phát triền'],
  ['notification', 'Notify', 'Thông báo'],
  ['checked_in', 'Checked in', 'Đã check in'],
  ['type_ticket', 'Ticket Status', 'Trạng thái vé'],
  ['ticket_guest', 'Number tickets/ guest', 'Số lượng vé / khách mời'],
  ['illegal', 'Illegal', 'Không hợp lệ'],
  ['unknown', 'Unknown', 'Không xác định'],
  ['firstName', 'First name', 'Tên'],
  ['lastName', 'Last name', 'Họ'],
  ['phone_short_hand', 'Tel', 'SĐT'],
  ['logout', 'Logout', ' Đăng xuất'],
  ['confirm', 'Confirm', 'Đồng ý'],
  ['cancel', 'Cancel', 'Hủy bỏ'],
  ['private', 'No public', 'Không công khai'],
  ['limitUser', 'Viewer limit', 'Giới hạn người xem'],
  ['public', 'Public', 'Công khai'],
  ['errors', 'Error', 'Lỗi'],
];

// Texts fixed in one language only.
/** Texts of the app's own controls and states, after the labels and messages. */

const FIXED_IN_ONE: [string, 'en' | 'vi', string][] = [
  ['currentLang', 'en', 'Current language'],
  ['continueScan', 'en', 'Continue scanning'],
  ['username', 'vi', 'Tài khoản'],
  ['account', 'vi', 'Tài khoản'],
  ['phone', 'vi', 'Số điện thoại'],
  ['phone_number', 'vi', 'Số điện thoại'],
];

const dictionaries = { en, vi } as const;

function textAt(dictionary: Dictionary, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], dictionary);
}

/** Every key path of a dictionary, in order, "group.key" for grouped texts. */
function keyPaths(dictionary: Dictionary): string[] {
  return Object.entries(dictionary).flatMap(([key, value]) =>
    typeof value === 'string' ? [key] : Object.keys(value).map((inner) => `${key}.${inner}`),
  );
}

describe('dictionaries', () => {
  const messagePaths = FIXED_TEXTS.map(([path]) => path).filter(
    (path) => !(LABEL_KEYS as readonly string[]).includes(path),
  );

  it('hold the same keys in both languages, group by group, in the same order', () => {
    expect(keyPaths(en)).toEqual(keyPaths(vi));
  });

  it.each(Object.entries(dictionaries))(
    '%s has the 110 texts (71 labels, 18 messages, 21 in four groups) and its own',
    (_, d) => {
      const top = Object.keys(d);
      const groups = top.filter((key) => typeof d[key as keyof Dictionary] === 'object');
      const all = top.filter((key) => typeof d[key as keyof Dictionary] === 'string');
      const texts = all.filter((key) => !APP_KEYS.includes(key));
      const own = (path: string) => APP_KEYS.includes(path) || path.startsWith(`${APP_GROUP}.`);
      expect(all.filter((key) => APP_KEYS.includes(key)).sort()).toEqual([...APP_KEYS].sort());
      expect(keyPaths(d).filter((path) => !own(path))).toHaveLength(110);
      expect(texts).toHaveLength(89);
      expect(groups).toHaveLength(5);
      expect(texts).toEqual([...LABEL_KEYS, ...messagePaths.filter((path) => !path.includes('.'))]);
      expect(
        Object.fromEntries(groups.map((g) => [g, Object.keys(d[g as keyof Dictionary]).length])),
      ).toEqual({
        ticket_scan_status: 5,
        error: 10,
        scan_error: 4,
        change_password_error: 2,
        scanner: 8,
      });
      expect(keyPaths(d).filter((path) => path.includes('.') && !own(path))).toEqual(
        messagePaths.filter((path) => path.includes('.') && !own(path)),
      );
    },
  );

  it.each(FIXED_TEXTS)('%s reads exactly %j / %j', (path, english, vietnamese) => {
    expect(textAt(en, path)).toBe(english);
    expect(textAt(vi, path)).toBe(vietnamese);
  });

  it.each(FIXED_IN_ONE)('%s in %s reads exactly %j', (path, language, text) => {
    expect(textAt(dictionaries[language], path)).toBe(text);
  });

  it('keeps the leading blank of the Vietnamese logout and cannot_update texts', () => {
    expect(vi.logout.startsWith(' Đăng')).toBe(true);
    expect(vi.error.cannot_update.startsWith(' Không')).toBe(true);
    expect(en.logout.startsWith(' ')).toBe(false);
  });

  it('names each language as its own lang text, which differs from the list label for vi', () => {
    expect(languageList).toEqual([
      { value: 'vi', label: 'Tiếng Việt' },
      { value: 'en', label: 'English' },
    ]);
    expect(vi.lang).toBe('Tiếng việt');
    expect(vi.lang).not.toBe(languageList[0].label);
    expect(en.lang).toBe(languageList[1].label);
  });

  it.each(Object.entries(dictionaries))(
    '%s has no empty text and only composed (NFC) letters',
    (_, d) => {
      for (const path of keyPaths(d)) {
        const text = textAt(d, path) as string;
        expect([path, text.trim().length > 0]).toEqual([path, true]);
        expect([path, text.normalize('NFC')]).toEqual([path, text]);
      }
    },
  );
});
