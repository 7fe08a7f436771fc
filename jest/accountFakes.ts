// Fakes that the account and launch screen tests share: the navigation functions and the rights.
// Each is typed as the module it stands in for, so a test reads its calls through `jest.mocked`.
import type * as GotoModule from '@/app/navigation/goto';
import type * as PermissionsModule from '@/core/permissions';

type Fake<M, K extends keyof M> = {
  [Name in K]: jest.MockedFunction<Extract<M[Name], (...args: never[]) => unknown>>;
};

type GotoName =
  'gotoHomePage' | 'gotoLoginPage' | 'gotoReg' | 'gotoForget' | 'gotoMobileVerify' | 'gotoAgreement';

/** The navigation functions, each a jest function that goes nowhere. */
export function goto(): Fake<typeof GotoModule, GotoName> {
  return {
    gotoHomePage: jest.fn(),
    gotoLoginPage: jest.fn(),
    gotoReg: jest.fn(),
    gotoForget: jest.fn(),
    gotoMobileVerify: jest.fn(),
    gotoAgreement: jest.fn(),
  };
}

type PermissionName =
  | 'checkAlbumPermission'
  | 'requestPhotoPermission'
  | 'checkCameraPermission'
  | 'requestCameraPermission'
  | 'requestAndroidPermission'
  | 'loadH5Info';

/** The rights, all granted until a test says otherwise, and the web page addresses' reload. */
export function permissions(): Fake<typeof PermissionsModule, PermissionName> {
  return {
    checkAlbumPermission: jest.fn().mockResolvedValue(true),
    requestPhotoPermission: jest.fn().mockResolvedValue(true),
    checkCameraPermission: jest.fn().mockResolvedValue(true),
    requestCameraPermission: jest.fn().mockResolvedValue(true),
    requestAndroidPermission: jest.fn().mockResolvedValue('granted'),
    loadH5Info: jest.fn(),
  };
}

/** The server API module with only the named calls, each a jest function with no answer yet. */
export function serverApi(...names: string[]): { __esModule: true; default: Record<string, jest.Mock> } {
  return { __esModule: true, default: Object.fromEntries(names.map((name) => [name, jest.fn()])) };
}
