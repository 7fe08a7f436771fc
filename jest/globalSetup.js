// The whole test process, workers included, runs in one time zone, set before any test starts:
// China time, the zone of the app's users and server, unless TEST_TZ names another. The date
// tests run once more west of UTC (scripts/test.mjs), where midnight UTC is still the day before.
// TZ given to a single test has no effect: jest hands each test file its own copy of process.env.
//
// The phone tests decode with the part of valibot the phone release bundles hold, written here
// from the app's current code (scripts/valibot-parts.js).
const { writeValibotParts } = require('../scripts/valibot-parts');

module.exports = async () => {
  process.env.TZ = process.env.TEST_TZ || 'Asia/Shanghai';
  await writeValibotParts();
};
