/*
 * Feeds random server answers, well-formed and junk, through the real decoding and the page
 * fetchers of three lists, renders the resulting rows and expects no fault. Each run puts its
 * answer in `mockBody`, which the mocked transport reads when a fetcher calls the API; `showPage`
 * supplies the deliver and abort callbacks and reports the faults and rows. A last test pins one
 * decoded answer, so that the properties cannot pass on a stubbed API.
 */
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import ServerApi from '@/core/api';
import { decodeEnvelope } from '@/core/decode';

import {
  envelopeOf,
  jsonJunk,
  propertyParams,
  propertyTimeout,
  searchPageAnswer,
  wrongBookGroup,
} from '~jest/propertyRuns';
import { noop, showPage } from '~jest/pageRows';
import { fetchSTPage, type SearchRecord } from '../../mainList/searchRecords';
import { SearchRecordItem } from '../../mainList/SearchRecordItem';
import { fetchRecordPage, type RecordEntry } from '../../records/recordPage';
import { RecordItem } from '../../records/RecordItem';
import { fetchWrongBookPage, type WrongBookEntry } from '../../wrongBook/wrongBookPage';
import { WrongBookItem } from '../../wrongBook/WrongBookItem';

// The transport's part is played here: the server's mockBody is taken as the real transport takes it
// (a record's envelope, anything else a failure), and the real API object decodes its data.
let mockBody: unknown = null;
// Jest lifts this call above the imports, so the factory may use outer variables only if their
// names start with `mock`, and it requires its helper itself. The inner arrow reads `mockBody`
// when called, so each run's new answer is seen.
jest.mock('@/core/http/transport', () => require('~jest/pageRows').decodingTransport(() => mockBody));

const searchAnswer = searchPageAnswer(6);

test(
  'the search-record list renders any page answer or aborts it, never a fault',
  async () => {
    await fc.assert(
      fc.asyncProperty(searchAnswer, async (answer) => {
        mockBody = answer;
        const { faults, rows } = await showPage<SearchRecord>(
          (deliver, abort) => fetchSTPage('全部', 1, deliver, abort),
          (item, i) => (
            <SearchRecordItem
              key={i}
              item={item}
              index={i}
              active={i === 0}
              onActiveItem={noop}
              onSoutiPress={noop}
              onAlertDelete={noop}
              showSharePanel={noop}
            />
          ),
        );
        expect(faults).toEqual([]);
        // `rows` may be absent, and that passes; rows that were delivered must be objects, even
        // when the answer's list held null or plain values.
        for (const row of rows ?? []) expect(typeof row === 'object' && row !== null).toBe(true);
      }),
      propertyParams(),
    );
  },
  propertyTimeout(240000),
);

test(
  'the records screen renders any page answer or aborts it, never a fault',
  async () => {
    await fc.assert(
      fc.asyncProperty(searchAnswer, async (answer) => {
        mockBody = answer;
        const { faults } = await showPage<RecordEntry>(
          (deliver, abort) => fetchRecordPage(1, deliver, abort),
          (item, i) => <RecordItem key={i} item={item} index={i} onSoutiPress={noop} />,
        );
        expect(faults).toEqual([]);
      }),
      propertyParams(),
    );
  },
  propertyTimeout(240000),
);

test(
  'the wrong-question book renders any page answer with its date headers, or aborts it',
  async () => {
    const answer = envelopeOf(fc.oneof(fc.array(wrongBookGroup, { maxLength: 4 }), jsonJunk));
    await fc.assert(
      fc.asyncProperty(answer, fc.integer({ min: 1, max: 3 }), fc.boolean(), async (raw, page, checking) => {
        mockBody = raw;
        // The date of the last header is carried between fetches through the two accessors below,
        // so it starts empty in each run; otherwise a date from one random answer could decide the
        // headers of the next.
        let last = '';
        const { faults, rows } = await showPage<WrongBookEntry>(
          (deliver, abort) =>
            fetchWrongBookPage('souti', page, deliver, abort, {
              initChangeCheckStatus: noop,
              getLastSortDate: () => last,
              setLastSortDate: (d) => {
                last = d;
              },
              isMounted: () => true,
            }),
          (item, i) => (
            <WrongBookItem
              key={i}
              item={item}
              index={i}
              checking={checking}
              checked={i % 2 === 0}
              onPressSoutiEditItem={noop}
              onPressViewSoutiItem={noop}
            />
          ),
        );
        expect(faults).toEqual([]);
        expect(typeof last).toBe('string');
        for (const row of rows ?? []) expect(typeof row.isTitle).toBe('boolean');
      }),
      propertyParams(),
    );
  },
  propertyTimeout(240000),
);

test('the API object is the real one, decoding what the transport gives', async () => {
  // The null entry is dropped and the title, an object where text belongs, becomes an empty
  // string; the record itself stays, with its id.
  mockBody = { success: true, data: { content: [null, { id: 1, title: { t: 1 } }] } };
  expect(await ServerApi.getMainSTList({ page: 1 })).toEqual({
    kind: 'ok',
    success: true,
    data: { content: [{ id: 1, title: '' }] },
  });
  expect(decodeEnvelope(mockBody)).not.toBeNull();
  // An empty async `act` lets React work that is still pending run out before the test ends.
  await act(async () => {});
});
