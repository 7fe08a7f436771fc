import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The tutorial pictures are drawn from the sources beside the app (scripts/render-assets.mjs).
const SOURCES = join(__dirname, '../../../../assets-src/help');

interface Box {
  top: number;
  bottom: number;
}

/** The drawn tablets and phones (their dark frames) of a source. */
function frames(svg: string): Box[] {
  return [
    ...svg.matchAll(/<rect x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="([\d.]+)" rx="28" fill="#2B2F36"/g),
  ].map(([, y, h]) => ({ top: Number(y), bottom: Number(y) + Number(h) }));
}

/** The lines of text of a source, with the height their glyphs take around the baseline. */
function captions(svg: string): (Box & { text: string })[] {
  return [...svg.matchAll(/<text x="[\d.]+" y="([\d.]+)"[^>]*font-size="(\d+)"[^>]*>([^<]*)</g)].map(
    ([, y, size, text = '']) => ({
      text,
      top: Number(y) - Number(size) * 0.9,
      bottom: Number(y) + Number(size) * 0.15,
    }),
  );
}

// A caption stands clear of a frame by at least this much, or it reads as part of the drawing.
const GAP = 12;

const files = readdirSync(SOURCES).filter((name) => name.endsWith('.svg'));

test.each(files)('every line of text in %s stands clear of the drawn frames', (name) => {
  const svg = readFileSync(join(SOURCES, name), 'utf8');
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  for (const line of captions(svg)) {
    expect({ line: line.text, within: line.bottom <= height }).toEqual({ line: line.text, within: true });
    for (const frame of frames(svg)) {
      const clear = line.bottom + GAP <= frame.top || line.top >= frame.bottom + GAP;
      expect({ line: line.text, frame, clear }).toEqual({ line: line.text, frame, clear: true });
    }
  }
});
