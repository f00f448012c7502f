/*
 * Crosses a table of backend uses with a table of unexpected answers, one test for each pair, all
 * through the rendered app. A use's `drive` starts the app on a fake backend with the answers of
 * `GOOD`, puts the odd answer in place of one of them and makes the presses that send that call.
 * The test then dismisses the alerts, notes the route and hands both to the use's `failed` or
 * `empty`. `backend` and the fake clock are shared state: `drive` sets them up and `afterEach`
 * undoes them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { demoRider, renderApp, resetDevice, signedInPhone } from '@/test/renderApp';
import { settleSteps } from '@/test/timers';

// Every endpoint use, answered by what a network that is not the backend's (a Wi-Fi sign-in page,
// a proxy) or a backend of another version may send. Whatever comes, no throw escapes, the use
// takes the path it has for a failure (or for an empty success), and no loading layer stays up.

const NOT_REACHED = 'Cannot reach Vantoro. If your Wi-Fi asks you to sign in, open your browser and sign in, or use mobile data.';
/**
 * The rider reads this text as it stands, except where a use has `says` and puts its own words in
 * its place.
 */
const DROPPED = 'Network request failed';
const GENERIC = 'There was an error processing your request';

/**
 * Sent once with status 200 and once with 500, and both count as unreached, so the status alone
 * must not decide. It holds `<html`, which the last alert check refuses, so a raw body shown to
 * the rider fails the test.
 */
const SIGN_IN_PAGE = '<!doctype html><html><body><form action="/portal">Sign in to Mall Wi-Fi</form></body></html>';
/**
 * Picks the check: `unreached` and `dropped` both go to `failed`, with NOT_REACHED or DROPPED as
 * the message, and `empty` goes to `empty`.
 */
type Outcome = 'unreached' | 'dropped' | 'empty';
/**
 * The redirect's body is a well-formed empty page, so only `redirectedTo` tells it from a good
 * answer. Of the three `empty` rows only the one of another shape has a `body` key; the other two
 * are `raw`, which is how two of the uses tell a record from none.
 */
const ANSWERS: [string, Reply, Outcome][] = [
  ['an HTML 200', { status: 200, raw: SIGN_IN_PAGE, contentType: 'text/html; charset=utf-8' }, 'unreached'],
  ['an HTML 500', { status: 500, raw: SIGN_IN_PAGE, contentType: 'text/html' }, 'unreached'],
  ['a redirect to another origin', { status: 200, body: { content: [] }, redirectedTo: 'http://portal.wifi.example/login' }, 'unreached'],
  ['an empty 200', { status: 200, raw: '' }, 'empty'],
  ['JSON of another shape', { status: 200, body: { items: [{ id: 1 }], page: 0 } }, 'empty'],
  ['a JSON null', { status: 200, raw: 'null', contentType: 'application/json' }, 'empty'],
  ['a dropped connection', { networkError: true }, 'dropped'],
];

// Wednesday 15 May 2024: the week runs from Monday 13 to Sunday 19.
const NOW = new Date(2024, 4, 15, 10);
/**
 * These strings serve twice, as keys of the fake backend's routes and as what `sent` compares by
 * exact equality, so method, path and query must be just what the app sends.
 */
const PROFILE = 'GET /v1/users/7';
const STANDING = 'GET /v1/users/7/redeemable';
/**
 * The asterisk is compared literally by `sent`. The dates are the week around NOW, so a change of
 * NOW has to change them here and in WEEK_GROUPS.
 */
const WEEK_BOOKINGS = 'GET /v1/shift-groups/*/shifts?userId=7&from=2024-05-13&to=2024-05-19&page=0&size=100';
const WEEK_GROUPS = 'GET /v1/shift-groups?from=2024-05-13&to=2024-05-19&page=0&size=100&published=true';
const BOOK = 'POST /v1/shift-groups/11/shifts';
const CANCEL = 'DELETE /v1/shift-groups/12/shifts/90';
/**
 * Differs from REDEEMS only in its size, 100 against 1000. That is what lets the history be
 * answered badly while Payment's list stays good, and the other way round.
 */
const HISTORY = 'GET /v1/redeems?userId=7&page=0&size=100';
const REDEEM = 'POST /v1/redeems';
const WEEKS = 'GET /v1/weekly-works?userId=7&page=0&size=1000';
const WITHDRAWS = 'GET /v1/withdraws?userId=7&page=0&size=1000';
const REDEEMS = 'GET /v1/redeems?userId=7&page=0&size=1000';
/**
 * Same path as WITHDRAW, told apart by the query, so a preview is never counted as a withdrawal.
 */
const PREVIEW = 'POST /v1/withdraws?preview=true';
const UPDATE = 'PUT /v1/users/7';
const WITHDRAW = 'POST /v1/withdraws';
const RESET = 'POST /v1/auth/reset-password';
const LOGIN = 'POST /v1/auth/login';
const FORGOT = 'POST /v1/auth/forgot-password';

/**
 * An hour of the same day as NOW, in local time. With NOW at 10:00, both shifts (11 and 18) are
 * still ahead, and the times at 8 and 9 are past.
 */
const at = (hour: number) => new Date(2024, 4, 15, hour).toISOString();
/**
 * Group 11 has no booking in GOOD and so offers Book; group 12 below is held by booking 90 and so
 * can be cancelled. The ids must match those in BOOK and CANCEL.
 */
const evening = { id: 11, startTime: at(18), endTime: at(21) };
const lunch = { id: 12, startTime: at(11), endTime: at(14) };
/**
 * Only the jobs target is met, 120 of 100, while both hour counts are 0. Its 5000 is the RM50 in
 * the label of the button that the redemption presses.
 */
const reached = {
  currentJobsCompleted: 120,
  requiredJobCompleted: 100,
  currentHourHit: 0,
  requiredHourHit: 100,
  currentPeakHourHit: 0,
  requiredPeakHourHit: 50,
  completedOrderRedeemAmount: 5000,
  transitTimeRedeemAmount: 5000,
  peakHourTimeRedeemAmount: 5000,
  averageOrderAnHours: {},
};
const redeem = { id: 1, completedOrder: 100, transitTime: null, peakHourTime: null, currentRedeemedAmount: 5000, updatedAt: at(9) };
/**
 * The list goes under `content`, where `pageRecords` looks for it. The answer of another shape has
 * `items` instead, so `pageRecords` finds no list there and returns undefined.
 */
const page = (content: unknown[]): Reply => ({ status: 200, body: { content } });

// What the backend answers when all is well.
const GOOD: Record<string, Reply> = {
  'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
  [PROFILE]: { status: 200, body: { ...demoRider, accessToken: undefined } },
  [STANDING]: { status: 200, body: reached },
  [WEEK_BOOKINGS]: page([{ id: 90, shiftGroup: lunch }]),
  [WEEK_GROUPS]: page([lunch, evening]),
  [BOOK]: { status: 201, body: { id: 91, shiftGroup: evening } },
  [CANCEL]: { status: 204 },
  [HISTORY]: page([redeem]),
  [REDEEM]: { status: 201, body: { id: 2 } },
  [WEEKS]: page([{ startDate: '2024-05-06', endDate: '2024-05-12', amount: 15000, bonus: 0, platformId: 1 }]),
  [WITHDRAWS]: page([{ amount: 3000, updatedAt: at(8), status: 'paid' }]),
  [REDEEMS]: page([redeem]),
  [PREVIEW]: { status: 200, body: { amount: 10000, earlyAmount: 6000, normalAmount: 4000, serviceCharge: 10, paymentAmount: 9500 } },
  [UPDATE]: { status: 200, body: {} },
  [WITHDRAW]: { status: 201, body: { id: 1 } },
  [RESET]: { status: 200, body: { message: 'Password changed' } },
  [LOGIN]: { status: 200, body: { id: 7, accessToken: 'token-7', expiryDate: '2027-01-31T00:00:00Z' } },
  [FORGOT]: { status: 200, body: {} },
};

let backend: FakeBackend;

afterEach(() => {
  // Optional because a `drive` that fails before it installs a backend in the first test leaves
  // this unset.
  backend?.restore();
  jest.useRealTimers();
});

/**
 * Six steps are enough for most uses; a longer chain asks for more, as the sign-in followed by its
 * profile does with 8.
 */
const settle = (steps = 6) => settleSteps(steps);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const route = () => navigationRef.getCurrentRoute()?.name;
const sent = (call: string) => backend.sent().filter((each) => each === call).length;

/**
 * The dialog's texts in the order drawn, title first and buttons last, or an empty list when no
 * dialog is up. The empty list is what ends the loop in `dismissAlerts`.
 */
function alertTexts(): string[] {
  const dialog = screen.queryByTestId('alert-dialog');
  return dialog ? within(dialog).queryAllByText(/.*/).map((node) => String(node.props.children)) : [];
}

/** Every alert seen while pressing each one away, in order; then whether any layer is still up. */
async function dismissAlerts(): Promise<string[][]> {
  const seen: string[][] = [];
  // At most five rounds, so a dialog that will not close ends in a failed expectation and not in
  // an endless loop.
  for (let shown = alertTexts(); shown.length > 0 && seen.length < 5; shown = alertTexts()) {
    seen.push(shown);
    // The last button is the one pressed, which for an alert with a single button is its OK or
    // Done.
    const buttons = within(screen.getByTestId('alert-dialog')).getAllByRole('button');
    fireEvent.press(buttons[buttons.length - 1]!);
    // Gives a following alert time to come up before the loop reads the dialog again; without it a
    // second alert could be missed.
    await settle(2);
  }
  return seen;
}

/**
 * Reaches a screen of the Home stack directly, through the drawer, without the presses a rider
 * would need. The cast is there because the screen's name is a plain string here.
 */
const go = (name: string, params?: object) =>
  act(() => (navigationRef.navigate as (screen: string, params?: object) => void)('DrawerScreen', { screen: 'Home', params: { screen: name, params } }));

async function signedIn(routes: Record<string, Reply>) {
  // The clock is set first, so that whatever is stored or drawn afterwards already dates from NOW.
  jest.useFakeTimers({ now: NOW });
  await signedInPhone();
  // `routes` is spread last and so replaces the good answer for the same key. The backend has to
  // be in before `renderApp`, since the app sends requests as it starts.
  backend = installFakeBackend({ ...GOOD, ...routes });
  renderApp();
  await settle();
}

async function signedOut(routes: Record<string, Reply>) {
  jest.useFakeTimers({ now: NOW });
  await resetDevice();
  // Stored after the reset and before the render, so the app finds it at its first read.
  await AsyncStorage.setItem('announcement', 'true');
  backend = installFakeBackend({ ...GOOD, ...routes });
  renderApp();
  await settle(2);
}

/**
 * Fills in the cash-out form and goes on to the preview. With `early` true this is what sends
 * PREVIEW; the update and the withdrawal pass false and go on to press Confirm themselves.
 */
async function cashoutPreview(routes: Record<string, Reply>, early: boolean) {
  await signedIn(routes);
  go('Cashout', { user: demoRider, earlyCashOut: early });
  await settle(2);
  fireEvent.changeText(screen.getByLabelText('Amount'), '100');
  fireEvent.press(screen.getByRole('checkbox'));
  press('Next');
  await settle();
}

/** What the rider sees of the use's answer: the alerts and where the app stands. */
type Seen = { alerts: string[][]; route: string | undefined };
type Use = {
  name: string;
  /**
   * The call that `drive` gives the odd answer to. The test also demands that it was sent at least
   * once, so a use whose presses no longer reach the backend fails instead of passing unnoticed.
   */
  call: string;
  /** Opens the app with `answer` for the call and does what sends it. */
  drive: (answer: Reply) => Promise<void>;
  /** The use's failure path, given what the rider should read. */
  failed: (seen: Seen, message: string) => void;
  /** An answer without the expected body (`reply`, to tell a record from none). */
  empty: (seen: Seen, reply: Reply) => void;
  /** What a transport failure says on this path: the client's words, or the use's own. */
  says?: (message: string) => string;
};

const nothingShown = (seen: Seen, where: string) => {
  expect(seen.alerts).toEqual([]);
  expect(seen.route).toBe(where);
};
/**
 * Two amounts stand at RM0.00 and no line gives the figures an age.
 */
const noStaleFigures = () => {
  expect(screen.getAllByText('RM0.00')).toHaveLength(2);
  expect(screen.queryByTestId('figures-as-of')).toBeNull();
};
/**
 * Compares the whole list of alerts, so a second alert fails as surely as a wrong text. It returns
 * a function so that the Payment rows can name it directly as their check.
 */
const oops = (message: string) => (seen: Seen) => expect(seen.alerts).toEqual([['Oops!', message, 'OK']]);

/**
 * One call may stand here more than once, as STANDING does for Home and Performance, because each
 * place that uses an answer has its own way of failing.
 */
const USES: Use[] = [
  {
    name: 'the profile on Home',
    call: PROFILE,
    drive: (answer) => signedIn({ [PROFILE]: answer }),
    // Only logged: the rider stays signed in. The stored record's figures came with no kept time,
    // so the placeholders stand, never figures of unknown age.
    failed: (seen) => {
      nothingShown(seen, 'Home');
      // The route's name alone would not show a sign-in screen lying under the drawer; the root's
      // list of routes does.
      expect(navigationRef.getRootState()?.routes.map((each) => each.name)).toEqual(['DrawerScreen']);
      noStaleFigures();
    },
    // A record of any shape is laid over the stored one as the backend's answer.
    empty: (seen, reply) => {
      nothingShown(seen, 'Home');
      // True for the empty 200 and the JSON null, which are `raw`; the answer of another shape has
      // a `body` and is let off.
      if (!('body' in reply && reply.body !== undefined)) noStaleFigures();
    },
  },
  {
    name: 'the standing on Home',
    call: STANDING,
    drive: (answer) => signedIn({ [STANDING]: answer }),
    failed: (seen, message) => oops(message)(seen),
    empty: (seen) => nothingShown(seen, 'Home'),
  },
  {
    name: "the week's bookings on Home",
    call: WEEK_BOOKINGS,
    drive: (answer) => signedIn({ [WEEK_BOOKINGS]: answer }),
    failed: (seen) => nothingShown(seen, 'Home'),
    empty: (seen) => nothingShown(seen, 'Home'),
  },
  {
    name: 'the standing on Performance',
    call: STANDING,
    drive: async (answer) => {
      await signedIn({});
      // Swapped in only after Home has had its good standing. Set from the start, the same answer
      // would raise Home's own alert as well, and `oops` allows just one.
      backend.on(STANDING, answer);
      press('Performance');
      await settle();
    },
    failed: (seen, message) => oops(message)(seen),
    empty: (seen) => nothingShown(seen, 'Performance'),
  },
  {
    name: 'a redemption',
    call: REDEEM,
    drive: async (answer) => {
      await signedIn({ [REDEEM]: answer });
      press('Performance');
      await settle();
      press('Redeem RM50 for Jobs completed');
      await settle();
    },
    failed: (seen, message) => {
      oops(message)(seen);
      expect(screen.queryByTestId('redeemed-dialog')).toBeNull();
    },
    // Success or failure only: an empty success is a success.
    empty: (seen) => {
      expect(seen.alerts).toEqual([]);
      expect(screen.getByTestId('redeemed-dialog')).toBeTruthy();
    },
  },
  {
    name: 'the reward history',
    call: HISTORY,
    drive: async (answer) => {
      await signedIn({ [HISTORY]: answer });
      go('PerformanceHistory');
      await settle();
    },
    failed: (seen, message) => oops(message)(seen),
    empty: (seen) => nothingShown(seen, 'PerformanceHistory'),
  },
  ...(
    [
      ['the weekly works', WEEKS, () => GENERIC, oops(GENERIC)],
      ['the withdrawals', WITHDRAWS, () => GENERIC, oops(GENERIC)],
      // The redeems' alert reads the error document, of which an empty answer has none.
      ['the redeems', REDEEMS, undefined, oops('')],
    ] as const
  ).map(
    ([name, call, says, empty]): Use => ({
      name: `${name} on Payment`,
      call,
      drive: async (answer) => {
        await signedIn({ [call]: answer });
        go('Payment');
        await settle();
      },
      says,
      failed: (seen, message) => oops(message)(seen),
      // The redeems' alert shows its title and button with no message between them, so it has two
      // texts where `oops` expects three.
      empty: (seen) => (call === REDEEMS ? expect(seen.alerts).toEqual([['Oops!', 'OK']]) : empty(seen)),
    }),
  ),
  ...[WEEK_GROUPS, WEEK_BOOKINGS].map(
    (call): Use => ({
      name: call === WEEK_GROUPS ? 'the shift groups' : 'the bookings on Shift',
      call,
      drive: async (answer) => {
        await signedIn({});
        // Home asks for the week's bookings too, so the answer changes only once Home is drawn and
        // the request under test is the one Shift makes.
        backend.on(call, answer);
        go('Shift');
        await settle();
      },
      failed: (seen) => nothingShown(seen, 'Shift'),
      empty: (seen) => nothingShown(seen, 'Shift'),
    }),
  ),
  {
    name: 'a booking',
    call: BOOK,
    drive: async (answer) => {
      await signedIn({ [BOOK]: answer });
      go('Shift');
      await settle();
      fireEvent.press(within(screen.getByTestId('slot-11')).getByText('Book'));
      await settle();
    },
    failed: (seen, message) => oops(message)(seen),
    // Only the first alert is compared, so this says nothing of what may follow it. With no alert
    // at all the first is undefined and the check fails.
    empty: (seen) => expect(seen.alerts[0]).toEqual(['Success!', 'You have booked the shift successfully', 'OK']),
  },
  {
    name: 'a cancel',
    call: CANCEL,
    drive: async (answer) => {
      await signedIn({ [CANCEL]: answer });
      go('Shift');
      await settle();
      fireEvent.press(within(screen.getByTestId('slot-12')).getByText('Booked'));
      // The press on Booked only asks; the DELETE goes out on Yes. The search stays inside the
      // dialog so that no other button can match.
      fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name: 'Yes' }));
      await settle();
    },
    failed: (seen, message) => oops(message)(seen),
    empty: (seen) => expect(seen.alerts[0]).toEqual(['Success!', 'You have cancelled the shift successfully', 'OK']),
  },
  {
    name: 'the early cash-out preview',
    call: PREVIEW,
    drive: (answer) => cashoutPreview({ [PREVIEW]: answer }, true),
    // No figures, no cash-out: Confirm waits for a preview that is the backend's.
    failed: (seen, message) => {
      oops(message)(seen);
      expect(seen.route).toBe('CashoutPreview');
      expect(screen.getByTestId('charges-not-shown')).toBeTruthy();
    },
    // Unlike the other writes, an empty success is a failure here: there are no figures to
    // confirm, so the rider stays on the preview with an alert.
    empty: (seen) => {
      oops('Something went wrong. Please try again.')(seen);
      expect(seen.route).toBe('CashoutPreview');
      expect(screen.getByTestId('charges-not-shown')).toBeTruthy();
    },
  },
  ...[UPDATE, WITHDRAW].map(
    (call): Use => ({
      name: call === UPDATE ? 'the bank details update of a cash-out' : 'a withdrawal',
      call,
      drive: async (answer) => {
        await cashoutPreview({ [call]: answer }, false);
        press('Confirm');
        await settle();
      },
      // Stays on the preview, so Confirm again sends the same attempt.
      failed: (seen, message) => {
        oops(message)(seen);
        expect(seen.route).toBe('CashoutPreview');
        // Confirm sends the bank details first and the withdrawal after them. A failed update
        // therefore means 0 withdrawals, while a failed withdrawal was itself sent once and not
        // repeated.
        expect(sent(WITHDRAW)).toBe(call === UPDATE ? 0 : 1);
      },
      empty: (seen) => {
        expect(seen.alerts).toEqual([]);
        expect(seen.route).toBe('CashoutComplete');
        // An empty answer to either call lets the cash-out finish, with exactly one withdrawal
        // sent.
        expect(sent(WITHDRAW)).toBe(1);
      },
    }),
  ),
  {
    name: 'a password change',
    call: RESET,
    drive: async (answer) => {
      await signedIn({ [RESET]: answer });
      // This screen hangs on the drawer itself and not on the Home stack, so `go` cannot reach it.
      act(() => navigationRef.navigate('DrawerScreen', { screen: 'ChangePassword' }));
      await settle(2);
      fireEvent.changeText(screen.getByPlaceholderText('Current Password'), 'old-secret1');
      fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'New-secret2');
      fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'New-secret2');
      press('Submit');
      await settle();
    },
    // The form's own error line, not an alert.
    failed: (seen, message) => {
      expect(seen.alerts).toEqual([]);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
    },
    empty: (seen) => expect(seen.alerts[0]).toEqual(['Password changed successfully', 'Done']),
  },
  {
    name: 'a sign-in',
    call: LOGIN,
    drive: async (answer) => {
      await signedOut({ [LOGIN]: answer });
      fireEvent.changeText(screen.getByPlaceholderText('Username/Email address'), 'demo.rider@vantoro.my');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
      press('Login');
      await settle();
    },
    says: () => GENERIC,
    failed: (seen, message) => {
      oops(message)(seen);
      expect(seen.route).toBe('Login');
    },
    // An answer with no rider and no token signs nobody in, so an empty success takes the failure
    // path.
    empty: (seen) => {
      oops(GENERIC)(seen);
      expect(seen.route).toBe('Login');
    },
  },
  {
    name: 'the profile after sign-in',
    call: PROFILE,
    drive: async (answer) => {
      await signedOut({ [PROFILE]: answer });
      fireEvent.changeText(screen.getByPlaceholderText('Username/Email address'), 'demo.rider@vantoro.my');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
      press('Login');
      // Two requests follow one another here, the sign-in and then the profile, hence the extra
      // steps.
      await settle(8);
    },
    // The sign-in itself was answered well, yet the rider stays on Login when the profile cannot
    // be had.
    failed: (seen, message) => {
      oops(message)(seen);
      expect(seen.route).toBe('Login');
    },
    // A record of any shape is laid over the sign-in's own; anything else is no profile.
    empty: (seen, reply) => {
      if ('body' in reply && reply.body !== undefined) {
        expect(seen.alerts).toEqual([]);
        expect(seen.route).toBe('Home');
      } else {
        oops(GENERIC)(seen);
        expect(seen.route).toBe('Login');
      }
    },
  },
  {
    name: 'the version check',
    call: 'GET /v1/auth/version',
    drive: (answer) => signedIn({ 'GET /v1/auth/version': answer }),
    // Only logged: the app goes on, no update prompt.
    failed: (seen) => nothingShown(seen, 'Home'),
    empty: (seen) => nothingShown(seen, 'Home'),
  },
  {
    name: 'a password reset request',
    call: FORGOT,
    drive: async (answer) => {
      await signedOut({ [FORGOT]: answer });
      fireEvent.press(screen.getByText('Forgot password?'));
      fireEvent.changeText(screen.getByPlaceholderText('Username/Email address'), 'demo.rider@vantoro.my');
      press('Send Instruction');
      await settle();
    },
    says: () => GENERIC,
    failed: (seen, message) => oops(message)(seen),
    empty: (seen) => expect(seen.alerts[0]).toEqual(['Reset password instruction sent', 'Done']),
  },
];

// The name is passed beside the use because `%s` in the title takes the first item.
describe.each(USES.map((use) => [use.name, use] as const))('%s', (_useName, use) => {
  it.each(ANSWERS)('answered by %s', async (_answerName, reply, outcome) => {
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    // A rejection that nobody awaits would not reach the test's own promise, so it is collected
    // here. The listener goes on before `drive`, which can already cause one.
    process.on('unhandledRejection', onUnhandled);
    try {
      await use.drive(reply);
      expect(sent(use.call)).toBeGreaterThan(0);
      const alerts = await dismissAlerts();
      // The route is read after the alerts are gone, since pressing one away may move the app on.
      const seen = { alerts, route: route() };

      if (outcome === 'empty') use.empty(seen, reply);
      else {
        const transport = outcome === 'unreached' ? NOT_REACHED : DROPPED;
        // An HTML page in answer to a cancel is expected as NOT_REACHED; in answer to a sign-in
        // the same row becomes GENERIC through `says`.
        use.failed(seen, use.says ? use.says(transport) : transport);
      }
      // Never a screen lost, never a layer left up, never the engine's words.
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(alerts.flat().join(' ')).not.toMatch(/undefined|null|Cannot read|is not a|JSON|Unexpected token|<html/i);
      // Time for a late rejection to arrive before the list is checked.
      await settle(2);
      expect(escaped).toEqual([]);
    } finally {
      // Taken off even when an expectation throws, or it would go on listening during later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
