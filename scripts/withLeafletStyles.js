// The web map's stylesheet is fetched with the map's chunk, not linked from the page: a stylesheet
// imported by any module is hoisted into the page's <head>, where it holds up the sign-in screen's
// first paint. Like the PDF worker, the installed library's file is put into `public/`, named by
// its version, each time Metro's settings are read; the map's module links it (src/platform/mapView).
const fs = require('node:fs');
const path = require('node:path');

const FOLDER = path.join('public', 'leaflet');

function stylesheetFileName(version) {
  return `leaflet.${version}.css`;
}

function withLeafletStyles(config, projectRoot) {
  const library = path.dirname(require.resolve('leaflet/package.json', { paths: [projectRoot] }));
  const { version } = JSON.parse(fs.readFileSync(path.join(library, 'package.json'), 'utf8'));
  const folder = path.join(projectRoot, FOLDER);
  const target = path.join(folder, stylesheetFileName(version));
  fs.mkdirSync(folder, { recursive: true });
  for (const name of fs.readdirSync(folder)) {
    if (name !== path.basename(target)) fs.rmSync(path.join(folder, name), { force: true });
  }
  const source = path.join(library, 'dist', 'leaflet.css');
  if (!fs.existsSync(target) || fs.statSync(target).size !== fs.statSync(source).size) fs.copyFileSync(source, target);
  return config;
}

module.exports = { withLeafletStyles, stylesheetFileName };
