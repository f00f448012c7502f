import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

// Screens size these pictures in points; React Native picks @2x/@3x by pixel ratio, so a file
// rendered at the wrong size shows blurred or stretched without any error.
const here = __dirname;
const root = join(here, '..', '..');

type Picture = { file: string; width: number; height: number };

const pictures: Picture[] = [
  { file: 'vantoro-logo-square', width: 200, height: 150 },
  { file: 'announcement-slide-1', width: 280, height: 220 },
  { file: 'announcement-slide-2', width: 280, height: 220 },
  { file: 'announcement-slide-3', width: 280, height: 220 },
  { file: 'congratulations', width: 320, height: 110 },
  { file: 'congratulations-header', width: 320, height: 120 },
  { file: 'redeem-header', width: 280, height: 140 },
  { file: 'earlycashout-example-en', width: 300, height: 400 },
  { file: 'earlycashout-example-ms', width: 300, height: 400 },
  { file: 'earlycashout-example-zh', width: 300, height: 400 },
  { file: 'earlycashout-example-ta', width: 300, height: 400 },
  { file: 'icons/gift', width: 24, height: 24 },
  { file: 'icons/token', width: 24, height: 24 },
  { file: 'icons/token1', width: 20, height: 20 },
  { file: 'icons/token2', width: 20, height: 20 },
  { file: 'icons/announcement', width: 20, height: 20 },
  { file: 'icons/book-shift', width: 40, height: 40 },
  { file: 'icons/payment', width: 40, height: 40 },
  { file: 'icons/performance', width: 40, height: 40 },
  { file: 'icons/jobs-completed', width: 32, height: 32 },
  { file: 'icons/hours', width: 32, height: 32 },
  { file: 'icons/peak-hours', width: 32, height: 32 },
  { file: 'icons/calendar', width: 32, height: 32 },
  { file: 'icons/done', width: 100, height: 100 },
  { file: 'icons/hotspot', width: 24, height: 24 },
  { file: 'icons/location-pin', width: 75, height: 85 },
  { file: 'icons/distance', width: 18, height: 18 },
  { file: 'icons/duration', width: 18, height: 18 },
];

const appPictures: Picture[] = [
  { file: 'icon', width: 1024, height: 1024 },
  { file: 'adaptive-icon', width: 1024, height: 1024 },
  { file: 'splash-icon', width: 512, height: 512 },
  { file: 'favicon', width: 48, height: 48 },
];

type PngHeader = { width: number; height: number; colourType: number };

function readPngHeader(path: string): PngHeader {
  const bytes = readFileSync(path);
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature || bytes.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

function pngsUnder(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.png'))
    .map((name) => join(folder, name));
}

describe('app pictures', () => {
  const scaled = pictures.flatMap((picture) =>
    [1, 2, 3].map((scale) => {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      return { ...picture, scale, suffix, name: `${picture.file}${suffix}.png` };
    }),
  );

  it.each(scaled)('$name is $width×$height points at scale $scale', ({ name, width, height, scale }) => {
    const header = readPngHeader(join(here, name));
    expect([header.width, header.height]).toEqual([width * scale, height * scale]);
  });

  it('has an SVG source for every picture and no stray PNGs', () => {
    const expected = new Set(scaled.map(({ name }) => join(here, name)));
    const present = [...pngsUnder(here), ...pngsUnder(join(here, 'icons'))];
    expect(present.filter((path) => !expected.has(path))).toEqual([]);
    const missingSources = pictures.filter(({ file }) => !existsSync(join(here, 'source', `${file}.svg`)));
    expect(missingSources).toEqual([]);
  });

  // The worked examples are mostly flat colour and text: as palette PNGs they are a quarter of the
  // size, in every language's copy (the phone bundles carry all of them).
  it.each(scaled.filter(({ file }) => file.startsWith('earlycashout-example-')))('$name is a palette PNG', ({ name }) => {
    const palette = 3;
    expect(readPngHeader(join(here, name)).colourType).toBe(palette);
  });

  it('stays well under the 1.5 MB budget', () => {
    const present = [...pngsUnder(here), ...pngsUnder(join(here, 'icons'))];
    const total = present.reduce((sum, path) => sum + statSync(path).size, 0);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });
});

describe('app icons', () => {
  it.each(appPictures)('assets/$file is $width×$height', ({ file, width, height }) => {
    expect(existsSync(join(here, 'source', 'app', `${file}.svg`))).toBe(true);
    const header = readPngHeader(join(root, 'assets', `${file}.png`));
    expect([header.width, header.height]).toEqual([width, height]);
  });

  it('keeps the store icon opaque (the App Store refuses an icon with alpha)', () => {
    const truecolourWithoutAlpha = 2;
    expect(readPngHeader(join(root, 'assets', 'icon.png')).colourType).toBe(truecolourWithoutAlpha);
  });
});
