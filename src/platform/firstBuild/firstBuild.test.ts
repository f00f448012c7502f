/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh, after its mocks */
// The browser's first build sets React's slices through the scheduler's unstable entry point. It
// only works when the app's scheduler is the very copy react-dom runs on (a second copy takes the
// call and changes nothing), and the page must come up even when the call fails.
import fs from 'fs';
import path from 'path';

import semver from 'semver';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const packageOf = (file: string) => {
  let folder = path.dirname(file);
  while (!fs.existsSync(path.join(folder, 'package.json'))) folder = path.dirname(folder);
  return folder;
};

describe("the app's scheduler", () => {
  it('is the one react-dom loads, at a version react-dom accepts', () => {
    const reactDom = path.dirname(require.resolve('react-dom/package.json', { paths: [ROOT] }));
    const ours = require.resolve('scheduler', { paths: [ROOT] });
    expect(require.resolve('scheduler', { paths: [reactDom] })).toBe(ours);
    const wanted = require(path.join(reactDom, 'package.json')).dependencies.scheduler;
    const version = require(path.join(packageOf(ours), 'package.json')).version;
    expect([version, semver.satisfies(version, wanted)]).toEqual([version, true]);
    expect(typeof require(ours).unstable_forceFrameRate).toBe('function');
  });
});

describe('buildInLongSlices in the browser', () => {
  afterEach(() => jest.resetModules());

  it('asks for 50 ms slices, then gives React its own back', () => {
    const calls: number[] = [];
    jest.doMock('scheduler', () => ({ unstable_forceFrameRate: (fps: number) => calls.push(fps) }));
    const { buildInLongSlices } = require('./index.web') as typeof import('./index.web');
    buildInLongSlices(true);
    buildInLongSlices(false);
    expect(calls).toEqual([20, 0]);
  });

  it.each([
    ['throws', { unstable_forceFrameRate: () => { throw new Error('forceFrameRate takes no 20'); } }],
    ['is gone', {}],
  ])('carries on when the call %s', (_, scheduler) => {
    jest.doMock('scheduler', () => scheduler);
    const { buildInLongSlices } = require('./index.web') as typeof import('./index.web');
    expect(() => {
      buildInLongSlices(true);
      buildInLongSlices(false);
    }).not.toThrow();
  });
});
