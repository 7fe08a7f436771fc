/*
 * Checks how an upload's status and address become either a result to open or a failure text.
 */
import { readUploadOutcome } from '../cropReport';

describe('reading the upload completion', () => {
  // "uploadSuccess" fails even with an address, because the status must match exactly.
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
