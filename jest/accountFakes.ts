// Fakes that the account and launch screen tests share: the rights. The server is ./fakeServer.ts,
// and where a screen leads is read from the app's own navigator (./appStack.tsx).
// Each is typed as the module it stands in for, so a test reads its calls through `jest.mocked`.
import type * as PermissionsModule from '@/core/permissions';

type Fake<M, K extends keyof M> = {
  [Name in K]: jest.MockedFunction<Extract<M[Name], (...args: never[]) => unknown>>;
};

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
