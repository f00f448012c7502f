// What an `expo export` folder ships: bundle and asset bytes, and which icon fonts it carries.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const FONT = /\.(ttf|otf)$/i;

/** Bytes of every file under dir (0 when there is no such folder). */
export function treeSize(dir) {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? treeSize(full) : fs.statSync(full).size;
  }
  return total;
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const md5 = (file) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** Family names of the fonts in fontsDir (e.g. @expo/vector-icons' own), keyed by content md5. */
export function fontNamesByHash(fontsDir) {
  const names = new Map();
  for (const file of filesUnder(fontsDir).filter((name) => FONT.test(name))) {
    names.set(md5(file), path.basename(file).replace(FONT, ''));
  }
  return names;
}

/**
 * The fonts an export ships: { name, file, bytes }. Web exports keep the family in the file name
 * ("Ionicons.<md5>.ttf"); phone exports name assets by md5 only (listed in metadata.json), so
 * knownFonts (md5 -> family) names those.
 */
export function exportedFonts(exportDir, knownFonts = new Map()) {
  const files = new Set(filesUnder(path.join(exportDir, 'assets')).filter((file) => FONT.test(file)));
  const metadataFile = path.join(exportDir, 'metadata.json');
  if (fs.existsSync(metadataFile)) {
    const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8'));
    for (const platform of Object.values(metadata.fileMetadata ?? {})) {
      for (const asset of platform.assets ?? []) {
        if (/^(ttf|otf)$/i.test(asset.ext ?? '')) files.add(path.join(exportDir, asset.path));
      }
    }
  }
  return [...files].sort().map((file) => {
    const named = path.basename(file).match(/^(.+?)\.[0-9a-f]{32}\.(ttf|otf)$/i);
    const name = named?.[1] ?? knownFonts.get(md5(file)) ?? `unknown font ${path.basename(file)}`;
    return { name, file, bytes: fs.statSync(file).size };
  });
}

/**
 * Fonts of the export that no bundle names: their family does not occur anywhere in the
 * JavaScript or Hermes bytecode, so nothing can draw with them.
 */
export function unusedFonts(fonts, bundleFiles) {
  const bundles = bundleFiles.map((file) => fs.readFileSync(file));
  return fonts.filter((font) => !bundles.some((bundle) => bundle.includes(Buffer.from(font.name))));
}

/**
 * The scripts a web export's index.html loads before any screen asks for more, with their bytes
 * raw, gzip -9 and brotli (quality 11, as the service's precompressed files are).
 */
export function webStartSizes(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  if (files.length === 0) throw new Error(`${path.join(exportDir, 'index.html')} loads no script`);
  const sizes = { files, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = fs.readFileSync(path.join(exportDir, file));
    sizes.raw += body.length;
    sizes.gzip += zlib.gzipSync(body, { level: 9 }).length;
    sizes.brotli += zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}
