import * as fc from 'fast-check';

import { articleRow, envelopeOf, jsonJunk, propertyParams, propertyTimeout } from '~jest/propertyRuns';
import { noop, showPage } from '~jest/pageRows';
import { ArticleCard } from '../ArticleCard';
import { fetchCirclePage, type Article } from '../circleArticles';

// The transport's part is played here: the server's mockBody is taken as the real transport takes it
// (a record's envelope, anything else a failure), and the real API object decodes its data.
let mockBody: unknown = null;
jest.mock('@/core/http/transport', () => require('~jest/pageRows').decodingTransport(() => mockBody));

test(
  'the parents circle renders any page answer, never a fault',
  async () => {
    const answer = envelopeOf(fc.oneof(fc.array(articleRow, { maxLength: 6 }), jsonJunk));
    await fc.assert(
      fc.asyncProperty(answer, async (raw) => {
        mockBody = raw;
        const { faults, rows } = await showPage<Article>(
          (deliver, abort) => fetchCirclePage(1, deliver, abort),
          (item, i) => <ArticleCard key={i} article={item} onOpen={noop} />,
        );
        expect(faults).toEqual([]);
        expect(rows).not.toBeNull();
      }),
      propertyParams(),
    );
  },
  propertyTimeout(240000),
);
