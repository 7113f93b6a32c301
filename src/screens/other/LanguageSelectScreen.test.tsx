/*
 * Tests the choice of language, first through the screen in the rendered app and then by calling
 * changeLang directly. A choice has to reach three places: the translation service, the language
 * in the store and the value kept in device storage. The tests read all three separately, because
 * one could change without the others. Every case starts with Vietnamese in service and store and
 * with empty storage, so a stored value can only come from the case itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { screenTestApp, settle } from '@/test/app';
import { atTab, renderApp } from '@/test/AppTree';

/**
 * languageChoice is loaded inside the function, when the harness calls it, and not by an import at
 * the top; the tests reach it as app.choice.
 */
const { app } = screenTestApp({
  own: () => ({ choice: require('./languageChoice') as typeof import('./languageChoice') }),
});

beforeEach(async () => {
  await AsyncStorage.clear();
  app.i18n.translateService.setLanguage('vi');
  app.store.store.dispatch(app.store.setLang('vi'));
});

const text = (testID: string) => screen.getByTestId(testID).props.children;
const storedLanguage = () => app.storage.getDataFromKey('app/language');
const storeLanguage = () => app.store.store.getState().languageRDC.language;

/**
 * Waits for a row by its testID, which is built from the language code and so is the same in both
 * languages.
 */
async function openLanguageScreen() {
  await renderApp(atTab('Other'));
  await settle();
  await fireEvent.press(screen.getByTestId('other-entry-language'));
  await waitFor(() => expect(screen.getByTestId('language-row-en')).toBeTruthy());
}

/**
 * Searches inside the one tab, because a label such as 'Other' is also the title of the menu.
 */
const tabLabel = (tab: string, label: string) =>
  within(screen.getByTestId(`tab-${tab}`)).getByText(label);

describe('the language screen', () => {
  it.each([
    ['vi', 'Ngôn ngữ'],
    ['en', 'Language'],
  ])('in %s: its title and the two languages, each in its own name', async (lang, title) => {
    app.i18n.translateService.setLanguage(lang);
    await openLanguageScreen();
    expect(screen.getAllByTestId('title-bar-title').map((t) => t.props.children)).toContain(title);
    expect(within(screen.getByTestId('language-row-vi')).getByText('Tiếng Việt')).toBeTruthy();
    expect(within(screen.getByTestId('language-row-en')).getByText('English')).toBeTruthy();
  });

  it.each([
    {
      from: 'vi',
      row: 'en',
      menu: { title: 'Other', about: 'About the app', subtitle: 'Current language: English' },
      tabs: { Home: 'Home', Factory: 'History', Menu: 'Account', Other: 'Other' },
    },
    {
      from: 'en',
      row: 'vi',
      menu: {
        title: 'Khác',
        about: 'Thông tin ứng dụng',
        subtitle: 'Ngôn ngữ hiện tại: Tiếng việt',
      },
      tabs: { Home: 'Trang chủ', Factory: 'Lịch sử', Menu: 'Tài khoản', Other: 'Khác' },
    },
  ])(
    'choosing $row from $from switches for good and goes back to the menu in it',
    async ({ from, row, menu, tabs }) => {
      app.i18n.translateService.setLanguage(from);
      await openLanguageScreen();
      await fireEvent.press(screen.getByTestId(`language-row-${row}`));

      // The rows disappear only when the screen has gone back to the menu, whose texts are checked
      // below.
      await waitFor(() => expect(screen.queryByTestId('language-row-en')).toBeNull());
      expect(app.i18n.translateService.getLanguage()).toBe(row);
      expect(storeLanguage()).toBe(row);
      // Storage is written asynchronously, so it is polled, while service and store are expected
      // to be right already.
      await waitFor(async () => expect(await storedLanguage()).toBe(row));

      // getByTestId throws on more than one match, so this also shows that the language screen's
      // own title bar is gone.
      expect(text('title-bar-title')).toBe(menu.title);
      expect(text('other-language-subtitle')).toBe(menu.subtitle);
      expect(within(screen.getByTestId('other-entry-about')).getByText(menu.about)).toBeTruthy();
      for (const [tab, label] of Object.entries(tabs)) expect(tabLabel(tab, label)).toBeTruthy();
    },
  );

  it('choosing the language already in use still stores and dispatches it', async () => {
    // As after a start-up that applied a stored "en": the service is English, the store not.
    app.i18n.translateService.setLanguage('en');
    await openLanguageScreen();
    await fireEvent.press(screen.getByTestId('language-row-en'));
    await waitFor(() => expect(screen.queryByTestId('language-row-en')).toBeNull());
    // The store was set to 'vi' before the test, so 'en' here proves that the choice is carried
    // out even though the service already had that language.
    expect(storeLanguage()).toBe('en');
    expect(await storedLanguage()).toBe('en');
    expect(text('other-language-subtitle')).toBe('Current language: English');
  });

  it('the back chevron changes nothing', async () => {
    await openLanguageScreen();
    await fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('language-row-en')).toBeNull());
    expect(app.i18n.translateService.getLanguage()).toBe('vi');
    expect(storeLanguage()).toBe('vi');
    // Storage was cleared before the test, so undefined means that neither opening nor leaving the
    // screen writes a language.
    expect(await storedLanguage()).toBeUndefined();
    expect(text('other-language-subtitle')).toBe('Ngôn ngữ hiện tại: Tiếng việt');
  });
});

describe("the screen's changeLang", () => {
  // The entry object is not unwrapped to its value, and 'EN' does not match 'en': only the exact
  // code of an offered language counts.
  it.each([
    ['a number', 1],
    ['null', null],
    ['nothing', undefined],
    ['an entry instead of its value', { value: 'en', label: 'English' }],
    ['a list', ['en']],
    ['a code that is not offered', 'fr'],
    ['a code in capitals', 'EN'],
  ])('ignores %s', async (_what, value) => {
    app.choice.changeLang(value);
    // Leaves time for a write to storage to land. Checked at once, the missing value would prove
    // nothing.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(app.i18n.translateService.getLanguage()).toBe('vi');
    expect(storeLanguage()).toBe('vi');
    expect(await storedLanguage()).toBeUndefined();
  });

  it('hands a text to the translation service', async () => {
    app.choice.changeLang('en');
    // Service and store have changed by the time changeLang returns; only the storage has to be
    // waited for.
    expect(app.i18n.translateService.getLanguage()).toBe('en');
    expect(storeLanguage()).toBe('en');
    await waitFor(async () => expect(await storedLanguage()).toBe('en'));
  });
});
