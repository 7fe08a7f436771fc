/*
 * Pins how the text a page posts becomes a typed message: numeric ids turn into texts, absent ids
 * into empty texts, and an unknown event, broken JSON or JSON that is no record into null.
 */
import { parseSoutiMessage } from '../pageMessage';

describe('parseSoutiMessage', () => {
  test.each([
    [
      '{"event":"onSwitchPage","recordId":12,"questionId":"q3"}',
      { event: 'onSwitchPage', recordId: '12', questionId: 'q3' },
    ],
    ['{"event":"onSwitchPage"}', { event: 'onSwitchPage', recordId: '', questionId: '' }],
    ['{"event":"showFullImage","isShow":true}', { event: 'showFullImage', isShow: true }],
    ['{"event":"showFullImage","isShow":false}', { event: 'showFullImage', isShow: false }],
    ['{"event":"somethingElse"}', null],
    ['not json', null],
    ['null', null],
    ['"onSwitchPage"', null],
  ])('reads %s', (data, expected) => {
    expect(parseSoutiMessage(data)).toEqual(expected);
  });
});
