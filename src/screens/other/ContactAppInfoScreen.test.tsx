/*
 * Drives the contact screen through the whole app: each case renders the tree at the Other tab,
 * opens the screen from its menu entry and looks at the rows by testID. Linking.openURL is
 * replaced wherever a site row is pressed, so no browser is needed and its calls can be counted.
 * The last case also reads the test server's request log, to show that the screen itself asks for
 * nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { screenTestApp, settle } from '@/test/app';
import { atTab, renderApp } from '@/test/AppTree';

const { server, app } = screenTestApp();

beforeEach(() => {
  app.i18n.translateService.setLanguage('vi');
  // react-native's jest setup already makes openURL a mock: spyOn hands that one back.
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives the raw children, so blanks at either end count in a comparison.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * Expects the menu to be on screen already. It is apart from showContact so that a test can open
 * the screen a second time without rendering the app again.
 */
async function openContact() {
  await fireEvent.press(screen.getByTestId('other-entry-about'));
  await waitFor(() => expect(screen.getByTestId('contact-version')).toBeTruthy());
}

async function showContact() {
  await renderApp(atTab('Other'));
  await settle();
  await openContact();
}

/** The row holding the value `testID`: its label is the row's first text. */
function labelOf(testID: string): string {
  // Climbs from the value until an ancestor holds two texts. For the version, the wrapper around
  // it holds only '1.0', and the row above holds label and value, label first.
  let node = screen.getByTestId(testID).parent;
  while (node && within(node).queryAllByText(/.+/).length < 2) node = node.parent;
  if (!node) throw new Error(`no row around ${testID}`);
  return within(node).queryAllByText(/.+/)[0].props.children;
}

describe('the contact information', () => {
  it.each([
    ['vi', 'Thông tin ứng dụng', 'Phiên bản', 'Nhà phát triền'],
    ['en', 'About the app', 'Version', 'Developer'],
  ])(
    'in %s: version, developer and web site, "Website " in both',
    async (lang, title, version, developer) => {
      app.i18n.translateService.setLanguage(lang);
      await showContact();
      expect(screen.getAllByTestId('title-bar-title').map((t) => t.props.children)).toContain(
        title,
      );
      expect(labelOf('contact-version')).toBe(version);
      expect(text('contact-version')).toBe('1.0');
      expect(labelOf('contact-developer')).toBe(developer);
      expect(
        within(screen.getByTestId('contact-developer')).getByText(' Dalvoren Software '),
      ).toBeTruthy();
      expect(labelOf('contact-website')).toBe('Website ');
      expect(
        within(screen.getByTestId('contact-website')).getByText(app.settings.PRODUCT_SITE),
      ).toBeTruthy();
    },
  );

  // The addresses are given as functions, so they are read when the test runs and not while the
  // table is being built.
  it.each([
    ['contact-developer', () => app.settings.DEVELOPER_SITE],
    ['contact-website', () => app.settings.PRODUCT_SITE],
  ])('%s opens its site in the browser', async (testID, site) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showContact();
    await fireEvent.press(screen.getByTestId(testID));
    expect(open.mock.calls).toEqual([[site()]]);
  });

  it('a site that cannot be opened is not reported, and the screen stays', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No browser'));
    await showContact();
    await fireEvent.press(screen.getByTestId('contact-website'));
    await fireEvent.press(screen.getByTestId('contact-developer'));
    // Gives the rejected promises time to be handled; without it the checks for no alert and no
    // toast could pass too early.
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('contact-version')).toBeTruthy();
  });

  it('the version is no link, and the screen sends no request, however often it is opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showContact();
    await fireEvent.press(screen.getByTestId('contact-version'));
    await fireEvent.press(screen.getByTestId('back-button'));
    // The screen has to be gone before it is opened again, or the wait in openContact could be met
    // by the old one.
    await waitFor(() => expect(screen.queryByTestId('contact-version')).toBeNull());
    await openContact();
    await settle();
    expect(open).not.toHaveBeenCalled();
    // Only the menu's store-link request.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/app/event/link-share-bavelo']);
  });
});
