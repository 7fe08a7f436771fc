import { act, fireEvent, screen } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import { ABOUT_COMPANY, ABOUT_COPYRIGHT, ABOUT_EMAIL } from '@/core/config';

import { renderInStack } from '~jest/screens';
import AboutUsScreen from '../AboutUsScreen';

jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

/** The device fake's setter of the version it reports. */
const deviceInfo = jest.requireMock<{ __setVersion(version: string): void }>('@/core/platform/deviceInfo');

function renderAbout() {
  return renderInStack([{ name: 'AboutUs', component: AboutUsScreen }]);
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

beforeEach(() => jest.clearAllMocks());

describe('the about page', () => {
  test('shows the name, the version, the slogan and the maker lines', async () => {
    deviceInfo.__setVersion('2.3.4');
    renderAbout();
    await settle();
    for (const text of [
      'Tavrilo',
      'Version 2.3.4',
      '拍图识题,1秒出解析',
      ABOUT_COMPANY,
      ABOUT_COPYRIGHT,
      ABOUT_EMAIL,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('both foot links open the same agreement page', async () => {
    renderAbout();
    await settle();
    await press('用户协议');
    await press('隐私条款');
    expect(goto.gotoAgreement).toHaveBeenCalledTimes(2);
  });
});
