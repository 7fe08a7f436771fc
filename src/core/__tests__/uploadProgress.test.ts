/*
 * Checks the rounding of the upload percentage and the rule for which upload is shown. The module
 * holds one current upload; trackUpload replaces it and returns a handle that counts only while
 * its upload is the current one.
 */
import { currentUpload, trackUpload, uploadPercent } from '../uploadProgress';

describe('the percentage shown', () => {
  // Fractions are cut, not rounded: 299 of 300 is 99.67 and gives 99. Values outside the range end
  // at 0 or 100, and NaN gives 0.
  test.each<[number, number, number]>([
    [0, 0, 0],
    [5, 0, 0], // size not known yet
    [0, 300, 0],
    [1, 300, 0],
    [150, 300, 50],
    [299, 300, 99], // never 100 before the last byte
    [300, 300, 100],
    [400, 300, 100],
    [-5, 300, 0],
    [Number.NaN, 300, 0],
  ])('%d of %d bytes is %d %%', (sent, total, percent) => {
    expect(uploadPercent({ sent, total })).toBe(percent);
  });
});

describe('the upload shown', () => {
  afterEach(() => {
    // nothing stays shown for the next test
    trackUpload().finish();
  });

  test('shows from the start, follows the reports and goes when finished; late reports change nothing', () => {
    const upload = trackUpload();
    expect(currentUpload()).toEqual({ sent: 0, total: 0 });
    upload.onProgress(10, 40);
    expect(currentUpload()).toEqual({ sent: 10, total: 40 });
    upload.finish();
    expect(currentUpload()).toBeNull();
    upload.onProgress(40, 40);
    expect(currentUpload()).toBeNull();
  });

  test('a newer upload takes the place of an older one, whose reports and end then change nothing', () => {
    const older = trackUpload();
    const newer = trackUpload();
    older.onProgress(30, 40);
    expect(currentUpload()).toEqual({ sent: 0, total: 0 });
    // An old handle's finish must not clear the newer upload.
    older.finish();
    expect(currentUpload()).toEqual({ sent: 0, total: 0 });
    newer.onProgress(5, 10);
    expect(currentUpload()).toEqual({ sent: 5, total: 10 });
    newer.finish();
    expect(currentUpload()).toBeNull();
  });
});
