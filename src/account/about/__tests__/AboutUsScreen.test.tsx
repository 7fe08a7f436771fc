/*
 * Opens the about page through the app's own navigation, on top of the settings list, and checks
 * its texts and its two foot links. The device's version is set before the page is rendered,
 * because the page asks for it when it mounts.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { ABOUT_COMPANY, ABOUT_COPYRIGHT, ABOUT_EMAIL } from '@/core/config';

import { renderSignedIn, type AppRender } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';

installFakeServer();

/** The device fake's setter of the version it reports. */
const deviceInfo = jest.requireMock<{ __setVersion(version: string): void }>('@/core/platform/deviceInfo');

// As the app opens it: from the settings list.
const renderAbout = () => renderSignedIn('PersonalSettings', 'AboutUs');

async function press(app: AppRender, text: string) {
  await act(async () => fireEvent.press(app.onScreen().getByText(text)));
}

beforeEach(() => jest.clearAllMocks());

describe('the about page', () => {
  test('shows the name, the version, the slogan and the maker lines', async () => {
    deviceInfo.__setVersion('2.3.4');
    const app = await renderAbout();
    for (const text of [
      'Tavrilo',
      'Version 2.3.4',
      '拍图识题,1秒出解析',
      ABOUT_COMPANY,
      ABOUT_COPYRIGHT,
      ABOUT_EMAIL,
    ]) {
      // getByText throws when nothing or more than one element matches, so each text has to be on
      // the page exactly once.
      expect(app.onScreen().getByText(text)).toBeTruthy();
    }
  });

  test.each(['用户协议', '隐私条款'])('the foot link %s opens the agreement page over it', async (link) => {
    const app = await renderAbout();
    await press(app, link);
    // The whole stack is compared, which proves that the agreement lies over the about page and
    // has not replaced it.
    expect(app.stack()).toEqual(['PersonalSettings', 'AboutUs', 'Agreement']);
    await act(async () => app.navigation.goBack());
    expect(app.focused()).toBe('AboutUs');
  });
});
