/*
 * Compares how the phone and browser variants prepare upload headers. A browser must write the
 * multipart type itself, because only it knows the boundary of the body.
 */
import * as phone from '../multipart/index.native';

const web = jest.requireActual<typeof phone>('../multipart/index.ts');

const HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
  Cookie: 'dadive_club=t',
  token: 't',
};

describe('upload headers', () => {
  test('the phone sends them exactly as given', () => {
    expect(phone.uploadHeaders(HEADERS)).toEqual(HEADERS);
  });

  test('the browser leaves the multipart type and the cookie to itself, whatever their case', () => {
    // The spread gives six headers, two of them lower-case doubles. Four are dropped and only
    // Accept and token remain.
    expect(web.uploadHeaders({ ...HEADERS, 'content-type': 'x', cookie: 'y' })).toEqual({
      Accept: 'application/json',
      token: 't',
    });
  });
});
