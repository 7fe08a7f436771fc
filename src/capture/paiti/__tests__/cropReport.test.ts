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
