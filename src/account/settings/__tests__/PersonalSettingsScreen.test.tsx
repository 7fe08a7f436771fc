/*
 * Renders the settings list on top of the personal centre and checks which number its binding row
 * shows and where its rows lead. The number can come from the route params or from the stored user
 * record, so the tests vary both. Calls are settled before the row is checked wherever the stored
 * record may have to be read first.
 */
import { act, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import { toast } from '@/core/platform/toast';
import { setUserInfo } from '@/core/session/store';

import { pressText as press, settleCalls as settle, typeText as type } from '~jest/accountForm';
import { renderSignedIn, renderSignedInFirstFrame, type AppRender } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';

const server = installFakeServer();

let app: AppRender;

// As the app opens it: from the personal centre.
async function renderStack(params?: HomeStackParamList['PersonalSettings']) {
  app = await renderSignedIn('PersonalCenter', { name: 'PersonalSettings', params });
  return app;
}

const focused = () => app.focused();

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the settings list', () => {
  test('a bound number shows without an arrow, and pressing it does nothing', async () => {
    await renderStack({ mobile: '13800138000' });
    expect(screen.queryByText('去绑定')).toBeNull();
    await press('13800138000');
    // Both the number and the row's title are pressed, since either could carry a handler; the
    // focus must stay where it is.
    await press('绑定手机号');
    expect(focused()).toBe('PersonalSettings');
  });

  test.each([
    ['an empty number', { mobile: '' }],
    ['no number at all', undefined],
  ])('with %s it offers "去绑定", which opens the binding screen', async (_case, params) => {
    await renderStack(params);
    // With no number passed, the screen draws an empty page until the stored record has been read,
    // so the row can be pressed only after this.
    await settle();
    await press('去绑定');
    expect(focused()).toBe('BindMobilePhone');
  });

  describe('with a stored user record that has a number', () => {
    beforeEach(() => setUserInfo({ userId: 7, mobile: '13900139000' }));

    test('opened without a number (by address), it shows the stored number', async () => {
      // Stops at the first frame, while the stored number is still null; the usual helper could
      // already be past that moment.
      app = await renderSignedInFirstFrame('PersonalCenter', 'PersonalSettings');
      // nothing of the row before the record is read: no "去绑定" for a moment
      expect(screen.queryByText('去绑定')).toBeNull();
      expect(screen.queryByText('绑定手机号')).toBeNull();
      await settle();
      expect(screen.getByText('13900139000')).toBeTruthy();
      expect(screen.queryByText('去绑定')).toBeNull();
    });

    test.each([
      ['the personal centre found none', { mobile: '' }, '去绑定'],
      ['the personal centre passed its own', { mobile: '13800138000' }, '13800138000'],
    ])('opened with a number passed (%s), it shows that one', async (_case, params, shown) => {
      // A passed number wins even when it is empty: '' is not undefined, so the stored 13900139000
      // is neither read nor shown and the row offers the binding.
      await renderStack(params);
      await settle();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('13900139000')).toBeNull();
    });
  });

  test('"关于我们" opens the about page', async () => {
    await renderStack({ mobile: '13800138000' });
    await press('关于我们');
    expect(focused()).toBe('AboutUs');
  });

  test('after a successful binding, going back still offers "去绑定"', async () => {
    await renderStack({ mobile: '' });
    await press('去绑定');
    type('请输入手机号', '13800138000');
    type('请输入验证码', '123456');
    await press('绑定');
    expect(toast.success).toHaveBeenCalledWith('绑定成功', 2);
    expect(server.fields('bindMobile')).toMatchObject({ mobile: '13800138000', verifyCode: '123456' });
    // A successful binding leaves its screen open, so the test has to go back by itself.
    expect(focused()).toBe('BindMobilePhone');
    await act(async () => app.navigation.goBack());
    expect(focused()).toBe('PersonalSettings');
    // The params still hold the '' from the opening, and the list goes by them, so the new number
    // does not appear here.
    expect(screen.getByText('去绑定')).toBeTruthy();
  });
});
