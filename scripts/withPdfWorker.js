// The browser's PDF viewer runs the PDF library's worker in a real Web Worker, which needs the
// worker as a file of its own beside the bundles. Expo copies `public/` into every web export (and
// the dev server serves it), so the worker of the installed library is put there, named by its
// version, each time Metro's settings are read: no export path can ship a stale or missing one.
const fs = require('node:fs');
const path = require('node:path');

const FOLDER = path.join('public', 'pdfjs');

function workerFileName(version) {
  return `pdf.worker.${version}.min.mjs`;
}

function withPdfWorker(config, projectRoot) {
  const library = path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [projectRoot] }));
  const { version } = JSON.parse(fs.readFileSync(path.join(library, 'package.json'), 'utf8'));
  const folder = path.join(projectRoot, FOLDER);
  const target = path.join(folder, workerFileName(version));
  fs.mkdirSync(folder, { recursive: true });
  for (const name of fs.readdirSync(folder)) {
    if (name !== path.basename(target)) fs.rmSync(path.join(folder, name), { force: true });
  }
  const source = path.join(library, 'build', 'pdf.worker.min.mjs');
  if (!fs.existsSync(target) || fs.statSync(target).size !== fs.statSync(source).size) fs.copyFileSync(source, target);
  return config;
}

module.exports = { withPdfWorker, workerFileName };
