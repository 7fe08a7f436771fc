import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { linkingConfig } from '@/app/navigation/linking';
import { setGlobalInfo } from '@/core/session/store';

import { DiplomaLayer } from '@/capture/pigai/DiplomaLayer';

import { installFakeServer } from '~jest/fakeServer';

const server = installFakeServer();

// A session token no address may ever show.
const TOKEN = 'SESSION-TOKEN-5f2c9e';

type Config = { path?: string; screens?: Record<string, string | Config> } | string;

/** Every route the linking config gives an address, with the routes it sits in. */
function leafRoutes(screens: Record<string, Config>, parents: string[] = []): string[][] {
  return Object.entries(screens).flatMap(([name, config]) =>
    typeof config === 'object' && config.screens
      ? [[...parents, name], ...leafRoutes(config.screens, [...parents, name])]
      : [[...parents, name]],
  );
}

/** The address of `route` (with the routes it sits in) opened with `params`. */
function addressOf(chain: string[], params: object | undefined): string {
  const state = chain.reduceRight<object | undefined>(
    (inner, name, i) => ({
      routes: [{ name, ...(i === chain.length - 1 ? { params } : {}), ...(inner ? { state: inner } : {}) }],
    }),
    undefined,
  );
  return getPathFromState(state as never, linkingConfig as never);
}

/** The parameters the diploma card hands the award share screen, as the user shares. */
async function awardShareParams(): Promise<object> {
  server.ok('getLocation', { city: '杭州市' });
  const navigate = jest.fn();
  function Host() {
    const [level, setLevel] = useState(2);
    return <DiplomaLayer level={level} setLevel={setLevel} navigation={{ navigate }} rate={92} />;
  }
  render(<Host />);
  await act(async () => fireEvent.press(screen.getByText('分享鼓励下')));
  expect(navigate).toHaveBeenCalledWith('PigaiShare', expect.anything());
  return navigate.mock.calls[0][1];
}

beforeEach(async () => {
  await setGlobalInfo({ token: TOKEN });
});

test('no route address carries the session token, whatever the app opens it with', async () => {
  // How the app's own screens open the routes that take parameters (the award share screen's
  // straight from the diploma card); every other route of the config is opened without any.
  const openings: Record<string, (object | undefined)[]> = {
    SoutiResult: [
      { imageUrl: 'http://img.example/img/orig/1.png', shareType: 0 },
      { wrongBookId: '8', shareType: 1 },
      { recordId: '31', shareType: 2 },
    ],
    PigaiResult: [{ recordId: ['a1'] }, { recordId: ['a1', 'b2'] }, { source: 'http://img.example/p.png' }],
    PigaiShare: [await awardShareParams()],
    PersonalCenter: [undefined, { childName: '小明', toSaveChild: true }],
    PersonalChildName: [{ childName: '小明' }],
    PersonalSettings: [{ mobile: '13800000000' }],
    ArticleOfCircles: [{ articleUrl: 'http://circle.example/a/1' }],
    全部: [undefined, { action: 'refreshMain' }],
  };

  const routes = leafRoutes((linkingConfig as { screens: Record<string, Config> }).screens);
  expect(routes.length).toBeGreaterThan(25);
  for (const chain of routes) {
    const name = chain[chain.length - 1] ?? '';
    for (const params of openings[name] ?? [undefined]) {
      const address = addressOf(chain, params);
      expect({ name, address }).toEqual({ name, address: expect.not.stringContaining(TOKEN) });
      expect({ name, address }).toEqual({ name, address: expect.not.stringMatching(/[?&]token=/i) });
    }
  }
});

test('the check above would see a token in an address', () => {
  const chain = ['HomePage', 'StackNavigator', 'PigaiShare'];
  expect(addressOf(chain, { name: '小明', token: TOKEN })).toContain(`token=${TOKEN}`);
});
