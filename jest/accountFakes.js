/* global jest */
// Fakes that the account and launch screen tests share: the navigation functions and the rights.
module.exports = {
  goto: () => ({
    gotoHomePage: jest.fn(),
    gotoLoginPage: jest.fn(),
    gotoReg: jest.fn(),
    gotoForget: jest.fn(),
    gotoMobileVerify: jest.fn(),
    gotoAgreement: jest.fn(),
  }),
  permissions: () => ({
    checkAlbumPermission: jest.fn().mockResolvedValue(true),
    requestPhotoPermission: jest.fn().mockResolvedValue(true),
    checkCameraPermission: jest.fn().mockResolvedValue(true),
    requestCameraPermission: jest.fn().mockResolvedValue(true),
    requestAndroidPermission: jest.fn().mockResolvedValue('granted'),
    loadH5Info: jest.fn(),
  }),
};
