// Builds the app's icon font: the MaterialCommunityIcons glyphs that the app and the screen kit
// actually name, instead of the whole 7,000-glyph font (1.3 MB) and its glyph table in the bundle.
//
//   node scripts/icon-font.js          writes assets/fonts/RiderIcons.ttf and
//                                      src/components/icons/glyphMap.json
//   node scripts/icon-font.js --check  exits 1 if a name in use is missing from them
//
// A name is "in use" when it appears as a string literal in our source (tests aside) or in the
// screen kit's components, which draw a few icons of their own (chevrons, check boxes, close).
// Our own icon props are typed by the glyph table, so the compiler also refuses a name outside it.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const FONT = path.join(ROOT, 'assets/fonts/RiderIcons.ttf');
const GLYPHS = path.join(ROOT, 'src/components/icons/glyphMap.json');

/** Where code that names icons lives (test files are skipped). */
const SCANNED = [path.join(ROOT, 'src'), path.join(ROOT, 'node_modules/react-native-paper/src/components')];

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__mocks__') yield* sourceFiles(full);
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name)) {
      yield full;
    }
  }
}

/** Every icon name of the full font that appears as a string literal in the scanned code, sorted. */
function namesInUse(allGlyphs = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'))) {
  const names = new Set();
  for (const dir of SCANNED) {
    for (const file of sourceFiles(dir)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
        if (Object.hasOwn(allGlyphs, match[2])) names.add(match[2]);
      }
    }
  }
  return [...names].sort();
}

async function build() {
  const { default: subsetFont } = await import('subset-font');
  const allGlyphs = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));
  const names = namesInUse(allGlyphs);
  const glyphMap = Object.fromEntries(names.map((name) => [name, allGlyphs[name]]));
  const text = names.map((name) => String.fromCodePoint(allGlyphs[name])).join('');
  const font = await subsetFont(fs.readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(FONT), { recursive: true });
  fs.writeFileSync(FONT, font);
  fs.writeFileSync(GLYPHS, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`${names.length} icons, ${(font.length / 1024).toFixed(1)} KiB: ${path.relative(ROOT, FONT)}, ${path.relative(ROOT, GLYPHS)}`);
}

function check() {
  const kept = JSON.parse(fs.readFileSync(GLYPHS, 'utf8'));
  const missing = namesInUse().filter((name) => !Object.hasOwn(kept, name));
  if (missing.length > 0) {
    console.error(`icons in use but not in the app's font: ${missing.join(', ')}\nrun: node scripts/icon-font.js`);
    process.exit(1);
  }
  console.log(`all ${Object.keys(kept).length} icons in use are in the app's font`);
}

module.exports = { FONT, GLYPHS, SOURCE_FONT, SOURCE_GLYPHS, namesInUse };

if (require.main === module) {
  if (process.argv.includes('--check')) check();
  else
    build().catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
