/*
 * Runs the whole app against a fake backend and a fake clock to check when the announcement shows,
 * which slide carries its controls and what Continue stores. Each carousel test calls start()
 * first, which draws the app for the rider that beforeEach has stored. Swipes are simulated by
 * scroll events whose offsets are multiples of the slide width. The last block checks the rounding
 * of slideAt by itself, without drawing anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { settleSteps, wait } from '@/test/timers';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { demoRider, renderApp, resetDevice, storeRider } from '@/test/renderApp';

import { slideAt } from './Announcement';

const standing = {
  currentJobsCompleted: 1,
  requiredJobCompleted: 100,
  currentHourHit: 1,
  requiredHourHit: 100,
  currentPeakHourHit: 1,
  requiredPeakHourHit: 50,
  averageOrderAnHours: {},
};

let backend: FakeBackend;

beforeEach(async () => {
  // Months count from 0, so 8 is September. The day lies in the Monday-to-Sunday week named in the
  // shifts path in start(), so moving the clock means changing that path too.
  jest.useFakeTimers({ now: new Date(2021, 8, 8, 15, 5) });
  await resetDevice();
  await storeRider(demoRider);
});

afterEach(() => {
  // The slideAt cases never call start(), so when they run alone there is no backend to restore.
  backend?.restore();
  jest.useRealTimers();
});

const settle = (steps = 6) => settleSteps(steps);

/**
 * The backend goes in before the app is drawn, so that the first requests already find it.
 */
async function start() {
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { status: 200, body: { id: 7, currentAmount: 5000 } },
    'GET /v1/shift-groups/*/shifts?userId=7&from=2021-09-06&to=2021-09-12&page=0&size=100': {
      status: 200,
      body: { content: [] },
    },
    'GET /v1/users/7/redeemable': { status: 200, body: standing },
  });
  renderApp();
  await settle();
}

/**
 * Has to match the width Announcement works out for itself, or index * slideWidth stops meaning
 * slide `index`. A 400-wide window gives 320, so slide 2 rests at 640.
 */
const slideWidth = Math.round(Dimensions.get('window').width * 0.8);

/** Lets the carousel come to rest on a slide, as a finished swipe does. */
async function swipeTo(index: number) {
  fireEvent(screen.getByTestId('announcement-carousel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: index * slideWidth, y: 0 } },
  });
  await wait(0);
}

/**
 * A function, because the checkbox comes and goes with the last slide; queryByRole gives null
 * instead of throwing, so absence can be checked as well.
 */
const checkbox = () => screen.queryByRole('checkbox', { name: "Don't show me again" });
const continueButton = () => screen.queryByRole('button', { name: 'Continue' });

/**
 * Coming back from Payment makes the dashboard refresh, the moment at which an announcement
 * without a stored flag shows again.
 */
async function leaveAndReturn() {
  fireEvent.press(screen.getByRole('button', { name: 'Payment' }));
  await settle(2);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
}

describe('the announcement', () => {
  it('replaces the dashboard and offers its controls only on the last slide', async () => {
    await start();
    expect(screen.getByText('New Feature Release')).toBeTruthy();
    expect(screen.getByText('Performance Tracking')).toBeTruthy();
    expect(screen.getByText('Track your performance weekly. Hit the target and earn bonus RM!')).toBeTruthy();
    expect(screen.queryByText('Total salary that can be withdrawn')).toBeNull();
    expect(checkbox()).toBeNull();

    await swipeTo(1);
    expect(checkbox()).toBeNull();
    expect(continueButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Slide 2 of 3' })).toBeSelected();

    await swipeTo(2);
    expect(checkbox()).toBeTruthy();
    expect(continueButton()).toBeTruthy();
  });

  it('stores the flag for a tick and Continue, and stays away after that', async () => {
    await start();
    await swipeTo(2);
    fireEvent.press(checkbox()!);
    // Leaving the last slide removes the checkbox, yet the tick must survive, since its state
    // belongs to the announcement and not to the checkbox.
    await swipeTo(1);
    expect(checkbox()).toBeNull();
    await swipeTo(2);
    expect(checkbox()).toBeChecked();
    fireEvent.press(continueButton()!);
    await settle(1);

    expect(await AsyncStorage.getItem('announcement')).toBe('true');
    expect(screen.getByText('Total salary that can be withdrawn')).toBeTruthy();
    // Panels are created anew when the dashboard comes back.
    expect(screen.getByText('Jobs completed')).toBeTruthy();
    await leaveAndReturn();
    expect(screen.queryByText('New Feature Release')).toBeNull();
  });

  it('stores nothing after a tick and an untick', async () => {
    await start();
    await swipeTo(2);
    fireEvent.press(checkbox()!);
    fireEvent.press(checkbox()!);
    expect(checkbox()).not.toBeChecked();
    fireEvent.press(continueButton()!);
    await settle(1);

    // The flag is written by Continue from the final state of the box, so a tick that was taken
    // back leaves no trace.
    expect(await AsyncStorage.getItem('announcement')).toBeNull();
    expect(screen.getByText('Total salary that can be withdrawn')).toBeTruthy();
  });

  it('comes back at the next successful refresh when continued without the tick', async () => {
    await start();
    await swipeTo(2);
    fireEvent.press(continueButton()!);
    await settle(1);
    expect(screen.queryByText('New Feature Release')).toBeNull();

    await leaveAndReturn();
    expect(screen.getByText('New Feature Release')).toBeTruthy();
    // The announcement starts over on its first slide, where there is no checkbox.
    expect(checkbox()).toBeNull();
  });

  it('settles on the slide nearest to where scrolling stopped, where no momentum event comes', async () => {
    await start();
    // 1.8 slide widths round to index 2, the last slide. No momentum event follows, so the timer
    // in onScroll has to do the settling.
    fireEvent.scroll(screen.getByTestId('announcement-carousel'), {
      nativeEvent: {
        contentOffset: { x: slideWidth * 1.8, y: 0 },
        layoutMeasurement: { width: Dimensions.get('window').width, height: 300 },
        contentSize: { width: slideWidth * 3.25, height: 300 },
      },
    });
    expect(checkbox()).toBeNull();
    // Longer than the 150 ms for which the scroll must stay still.
    await wait(200);
    expect(checkbox()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Slide 3 of 3' })).toBeSelected();
  });

  it('moves to a slide from its dot', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Slide 3 of 3' }));
    // No wait is needed: a dot press settles on its slide at once, ahead of the scroll animation.
    expect(checkbox()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Slide 1 of 3' }));
    expect(checkbox()).toBeNull();
  });
});

describe('slideAt', () => {
  // 100 / 300 is 0.33 and rounds to 0, while 160 / 300 is 0.53 and rounds to 1. 5000 is cut back
  // to the last slide. -40 rounds to -0, which Math.max turns into the plain 0 that toBe insists
  // on.
  it.each([
    [0, 0],
    [100, 0],
    [160, 1],
    [300, 1],
    [640, 2],
    [5000, 2],
    [-40, 0],
  ])('offset %p of 300-wide slides is slide %p', (offset, index) => {
    expect(slideAt(offset, 300)).toBe(index);
  });
});
