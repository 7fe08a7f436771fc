import { cameraLayout } from '../layout';
import { readAndroidCrop, readIOSCrop, readUploadOutcome } from '../cropReport';

describe('reading a crop report', () => {
  test.each([
    ['cancel', { kind: 'ignore' }],
    ['nullPath', { kind: 'ignore' }],
    ['', { kind: 'empty' }],
    [null, { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
    ['/data/crop/q.jpg', { kind: 'picture', filePath: '/data/crop/q.jpg' }],
  ])('an Android report of %j means %j', (payload, expected) => {
    expect(readAndroidCrop(payload)).toEqual(expected);
  });

  test.each([
    [{ filePath: '/var/crop/q.jpg' }, '/var/crop/q.jpg'],
    // iOS is trusted with its path: even these are uploaded, and the upload reports the failure.
    [{ filePath: 'cancel' }, 'cancel'],
    [{}, ''],
    [null, ''],
  ])('an iOS report of %j uploads the path %j', (payload, filePath) => {
    expect(readIOSCrop(payload)).toEqual({ kind: 'picture', filePath });
  });
});

describe('reading the upload completion', () => {
  test.each([
    ['uploadSucc', 'http://img/orig/a.png', { kind: 'open', imageUrl: 'http://img/orig/a.png' }],
    ['uploadSucc', '', { kind: 'fail', text: '拍照服务有问题哦,请重试' }],
    ['uploadSucc', null, { kind: 'fail', text: '拍照服务有问题哦,请重试' }],
    ['uploadFail', '', { kind: 'fail', text: '上传图片出错,请重试' }],
    ['uploadSuccess', 'http://img/orig/a.png', { kind: 'fail', text: '上传图片出错,请重试' }],
  ])('status %j with address %j leads to %j', (status, address, expected) => {
    expect(readUploadOutcome(status, address)).toEqual(expected);
  });
});

describe('placing the camera view', () => {
  const same = (v: number) => v;

  test('a 375 × 667 window centres a 4:3 view and the bar, with the grid in thirds', () => {
    expect(cameraLayout(375, 667, same, false)).toEqual({
      width: 375,
      height: 500,
      top: 23.5,
      rows: [547 / 3, (2 * 547) / 3],
      columns: [125, 250],
    });
  });

  test('on Android the lower guide line sits 10 scaled units lower', () => {
    const double = (v: number) => v * 2;
    const ios = cameraLayout(375, 667, double, false)!;
    const android = cameraLayout(375, 667, double, true)!;
    expect(android.rows[0]).toBe(ios.rows[0]);
    expect(android.rows[1] - ios.rows[1]).toBe(20);
  });

  test('no view is placed while the window has no width', () => {
    expect(cameraLayout(0, 667, same, false)).toBeNull();
  });
});
