/*
 * Checks the camera and microphone permission screen against a scripted platform. `fakePlatform`
 * installs an adapter that answers from the script and logs its calls, so tests can compare both
 * the drawn rows and the exact order of platform calls. It has to be installed before rendering,
 * because the screen starts checking by itself. Most tests then wait for the progress indicator to
 * go before they look at the result.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  setPermissionsAdapter,
  type PermissionKind,
  type PermissionsAdapter,
  type PermissionStatus,
  type SettingsOutcome,
} from '../../platform/permissions';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { PermissionScreen, PermissionTexts as T } from './permission_screen';

// The sign-in screen is another area; a double shows that this screen was replaced, not covered.
vi.mock('../registry', () => ({
  Screens: {
    // Prints whether the navigator can go back. That makes the difference between replacing the
    // permission screen and pushing over it visible as text.
    LoginScreen: function LoginDouble(): ReactNode {
      const navigator = useNavigator();
      return <p>{'صفحه ورود؛ بازگشت ممکن: ' + String(navigator.canPop())}</p>;
    },
  },
}));

/**
 * What the script may hold for one call: a status to return at once, an error to reject with, or a
 * promise the test settles later.
 */
type Answer = PermissionStatus | Error | Promise<PermissionStatus>;

/** A fake platform that logs every call in order and answers from a script. */
function fakePlatform(
  statuses: Record<PermissionKind, Answer>,
  requests: Partial<Record<PermissionKind, Answer>> = {},
  settings: SettingsOutcome = 'opened',
) {
  const calls: string[] = [];
  // A request with no scripted answer counts as 'denied', so tests list only the answers they care
  // about. A promise is passed on as it is, so it stays pending until the test resolves it.
  const answer = (a: Answer | undefined): Promise<PermissionStatus> =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? 'denied');
  const adapter: PermissionsAdapter = {
    // The comma expression logs the call first and then gives the answer, so even a rejected or
    // still pending call appears in the log.
    status: (kind) => (calls.push('status ' + kind), answer(statuses[kind])),
    request: (kind) => (calls.push('request ' + kind), answer(requests[kind])),
    openAppSettings: () => (calls.push('settings'), Promise.resolve(settings)),
  };
  setPermissionsAdapter(adapter);
  return calls;
}

const row = (title: string) => screen.getByRole('group', { name: title });
/**
 * Uses a query that may find nothing: the lack of the granted icon is read as 'not granted'
 * instead of failing the test.
 */
const rowState = (title: string) =>
  within(row(title)).queryByRole('img', { name: T.granted }) ? 'granted' : 'not granted';

/**
 * The progress indicator is shown from the first drawing, so its disappearance means that all
 * checks and prompts have been answered.
 */
async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
}

// The adapter is set for the whole module, so it is taken out again to keep one test's script from
// answering the next.
afterEach(() => setPermissionsAdapter(null));

describe('PermissionScreen', () => {
  it.each([
    {
      name: 'both already granted: no prompt at all',
      statuses: { camera: 'granted', microphone: 'granted' },
      requests: {},
      calls: ['status camera', 'status microphone'],
      camera: 'granted',
      microphone: 'granted',
    },
    {
      name: 'camera granted, microphone refused when asked: only the microphone is asked',
      statuses: { camera: 'granted', microphone: 'prompt' },
      requests: { microphone: 'denied' },
      calls: ['status camera', 'status microphone', 'request microphone'],
      camera: 'granted',
      microphone: 'not granted',
    },
    {
      name: 'neither granted: camera asked before microphone, both granted',
      statuses: { camera: 'prompt', microphone: 'denied' },
      requests: { camera: 'granted', microphone: 'granted' },
      calls: ['status camera', 'status microphone', 'request camera', 'request microphone'],
      camera: 'granted',
      microphone: 'granted',
    },
    {
      name: 'microphone granted, camera refused',
      statuses: { camera: 'denied', microphone: 'granted' },
      requests: { camera: 'denied' },
      calls: ['status camera', 'status microphone', 'request camera'],
      camera: 'not granted',
      microphone: 'granted',
    },
  ] satisfies {
    name: string;
    /**
     * What the platform reports before the user is asked anything.
     */
    statuses: Record<PermissionKind, PermissionStatus>;
    /**
     * Answers to the prompts, only for the kinds expected to be asked.
     */
    requests: Partial<Record<PermissionKind, PermissionStatus>>;
    /**
     * The full log in order: both statuses first, then a request for each kind not yet granted,
     * camera before microphone.
     */
    calls: string[];
    /**
     * The expected final state of the row, after any prompt has been answered.
     */
    camera: string;
    microphone: string;
  }[])('$name', async ({ statuses, requests, calls: expected, camera, microphone }) => {
    const calls = fakePlatform(statuses, requests);
    renderScreen(<PermissionScreen />);
    await settled();

    expect(calls).toEqual(expected);
    expect(rowState(T.cameraTitle)).toBe(camera);
    expect(rowState(T.microphoneTitle)).toBe(microphone);
    // The enter button needs both permissions. With even one refused, the settings button and its
    // hint take its place, so the three checks below turn on this one value.
    const allGranted = camera === 'granted' && microphone === 'granted';
    expect(screen.queryByRole('button', { name: T.enter }) !== null).toBe(allGranted);
    expect(screen.queryByRole('button', { name: T.openSettings }) !== null).toBe(!allGranted);
    expect(screen.queryByText(T.turnOnInSettings) !== null).toBe(!allGranted);
  });

  it.each(['limited', 'permanentlyDenied', 'restricted', 'prompt-with-rationale', 'prompt'])(
    'a status of %s counts as not granted',
    async (status) => {
      // The same status answers both the check and the prompt, and the camera is granted, so the
      // microphone alone decides the outcome.
      fakePlatform({ camera: 'granted', microphone: status }, { microphone: status });
      renderScreen(<PermissionScreen />);
      await settled();

      expect(rowState(T.microphoneTitle)).toBe('not granted');
      expect(screen.getByText(T.turnOnInSettings)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: T.openSettings })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: T.enter })).not.toBeInTheDocument();
    },
  );

  it('draws granted rows green and refused rows orange', async () => {
    // No request is scripted, so the microphone prompt is answered 'denied' as well.
    fakePlatform({ camera: 'granted', microphone: 'denied' });
    renderScreen(<PermissionScreen />);
    await settled();

    expect(within(row(T.cameraTitle)).getByText(T.cameraTitle)).toHaveStyle({ color: 'rgb(22, 163, 74)' });
    expect(within(row(T.microphoneTitle)).getByText(T.microphoneTitle)).toHaveStyle({
      color: 'rgb(234, 88, 12)',
    });
    expect(within(row(T.microphoneTitle)).getByRole('img', { name: T.notGranted })).toBeInTheDocument();
  });

  it('shows every text of the screen', async () => {
    fakePlatform({ camera: 'granted', microphone: 'granted' });
    renderScreen(<PermissionScreen />);

    // Looked up before the checks have settled: the texts are there from the first drawing and do
    // not wait for the platform.
    expect(screen.getByRole('heading', { name: T.productName })).toBeInTheDocument();
    for (const text of [T.instruction, T.cameraExplanation, T.microphoneExplanation])
      expect(screen.getByText(text)).toBeInTheDocument();
    // Lets the pending checks finish inside the test, so no state update arrives after it has
    // ended.
    await settled();
  });

  it('is busy from its first drawing until the last answer, and the waits are never overlapped', async () => {
    // The promise constructor assigns this at once, but the compiler cannot see that, hence the
    // `!`.
    let answerCamera!: (s: PermissionStatus) => void;
    const cameraRequest = new Promise<PermissionStatus>((resolve) => (answerCamera = resolve));
    const calls = fakePlatform(
      { camera: 'prompt', microphone: 'prompt' },
      { camera: cameraRequest, microphone: 'granted' },
    );
    renderScreen(<PermissionScreen />);

    // Checked without waiting, so the indicator has to be part of the very first drawing.
    expect(screen.getByRole('progressbar', { name: T.checking })).toBeInTheDocument();
    await waitFor(() => expect(calls).toContain('request camera'));
    // The microphone is not asked while the camera prompt is open.
    expect(calls).not.toContain('request microphone');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Neither way out is offered while an answer is outstanding.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    answerCamera('granted');
    expect(await screen.findByRole('button', { name: T.enter })).toBeInTheDocument();
    // The microphone request comes only after the camera's answer, and is the last call made.
    expect(calls.at(-1)).toBe('request microphone');
  });

  it('treats a failing platform call as not granted and stops being busy', async () => {
    // Both the camera's status check and its prompt reject, so a failure at either step must be
    // absorbed.
    fakePlatform(
      { camera: new Error('no bridge'), microphone: 'granted' },
      { camera: new Error('no bridge') },
    );
    renderScreen(<PermissionScreen />);
    await settled();

    expect(rowState(T.cameraTitle)).toBe('not granted');
    expect(screen.getByRole('button', { name: T.openSettings })).toBeInTheDocument();
  });

  it('waits for the tap, then replaces itself by the sign-in screen so back does not return', async () => {
    fakePlatform({ camera: 'granted', microphone: 'granted' });
    renderScreen(<PermissionScreen />);
    const enter = await screen.findByRole('button', { name: T.enter });
    // Having both permissions does not move the user on by itself; the tap is required.
    expect(screen.queryByText(/صفحه ورود/)).not.toBeInTheDocument();

    await userEvent.click(enter);

    // The false shows that nothing lies beneath the sign-in screen, so it replaced this one.
    expect(await screen.findByText('صفحه ورود؛ بازگشت ممکن: false')).toBeInTheDocument();
    expect(screen.queryByText(T.cameraTitle)).not.toBeInTheDocument();
  });

  it('opens the settings and checks nothing again', async () => {
    const calls = fakePlatform({ camera: 'denied', microphone: 'denied' });
    renderScreen(<PermissionScreen />);
    await settled();
    // With both kinds denied, the log already holds two statuses and two requests. Slicing from
    // here leaves only what the tap caused, and a repeated check would show up after 'settings'.
    const before = calls.length;

    await userEvent.click(screen.getByRole('button', { name: T.openSettings }));

    expect(calls.slice(before)).toEqual(['settings']);
    expect(screen.queryByText(T.browserSettings)).not.toBeInTheDocument();
    expect(rowState(T.cameraTitle)).toBe('not granted');
  });

  it('tells the user where to turn the permissions on when no settings page can be opened', async () => {
    // The third argument makes the adapter report that no settings page could be opened, which is
    // what brings up the written directions.
    fakePlatform({ camera: 'denied', microphone: 'granted' }, {}, 'unavailable');
    renderScreen(<PermissionScreen />);
    await settled();

    await userEvent.click(screen.getByRole('button', { name: T.openSettings }));

    expect(await screen.findByText(T.browserSettings)).toBeInTheDocument();
  });
});
