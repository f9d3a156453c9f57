/*
 * Checks how a web page's request for microphone or camera is turned into a system permission
 * request and then into one grant or deny. Most cases go through a helper that runs the handler
 * against a fake permission service and records the answers and snack bars it produces. A table
 * covers combinations of resources and system statuses; the separate tests cover the snack bar's
 * action, a screen closed midway, repeated requests and a failing system call.
 */
import type { RuntimePermissionStatus } from '../platform/RuntimePermissions';
import { FakeRuntimePermissions } from '../platform/testing/FakeRuntimePermissions';

import {
  CAMERA_RESOURCE,
  handlePermissionRequest,
  MICROPHONE_RESOURCE,
  MIDI_SYSEX_RESOURCE,
  PROTECTED_MEDIA_ID_RESOURCE,
  type SnackBar,
} from './mediaPermissions';
import { webTexts } from './webTexts';

const MIC = MICROPHONE_RESOURCE;
const CAM = CAMERA_RESOURCE;
const PMI = PROTECTED_MEDIA_ID_RESOURCE;
const MIDI = MIDI_SYSEX_RESOURCE;
const NEEDED = webTexts.permissionNeeded;
const SETTINGS = webTexts.allowInSettings;

type Status = RuntimePermissionStatus;

/**
 * Each call builds its own fake and its own lists, so nothing recorded in one case reaches
 * another. A status left out of `answers` is one the case doesn't expect to be asked for.
 */
async function ask(
  resources: string[],
  answers: { microphone?: Status; camera?: Status },
  { mounted = true, closeWhileAsking = false } = {},
) {
  const permissions = new FakeRuntimePermissions();
  permissions.answers = answers;
  // Kept in a variable that the handler reads through a closure, so a change made during the
  // system request is seen when it asks again afterwards.
  let isMounted = mounted;
  if (closeWhileAsking) permissions.whileAsking = () => void (isMounted = false);
  // A list rather than a single value, so that answering twice, or not at all, fails the
  // comparison.
  const answered: string[] = [];
  const snackBars: SnackBar[] = [];
  await handlePermissionRequest(
    {
      resources,
      grant: (granted) => void answered.push(`grant ${granted.join(' ')}`),
      deny: () => void answered.push('deny'),
    },
    { permissions, isMounted: () => isMounted, showSnackBar: (s) => void snackBars.push(s) },
  );
  return { answered, snackBars, permissions };
}

describe('handlePermissionRequest', () => {
  // Columns: name, resources the page asks for, system answers, expected system requests, expected
  // answer, and snack bar text or null for none. The two orders differ: for [CAM, MIC] the system
  // is asked for microphone then camera, while the grant lists camera then microphone as the page
  // did.
  it.each<
    [string, string[], { microphone?: Status; camera?: Status }, string[][], string, string | null]
  >([
    [
      'microphone granted',
      [MIC],
      { microphone: 'granted' },
      [['microphone']],
      `grant ${MIC}`,
      null,
    ],
    [
      'camera and microphone granted, microphone asked first',
      [CAM, MIC],
      { microphone: 'granted', camera: 'granted' },
      [['microphone', 'camera']],
      `grant ${CAM} ${MIC}`,
      null,
    ],
    [
      'only the microphone of two granted',
      [MIC, CAM],
      { microphone: 'granted', camera: 'denied' },
      [['microphone', 'camera']],
      'deny',
      NEEDED,
    ],
    [
      'microphone never to be asked again',
      [MIC],
      { microphone: 'permanentlyDenied' },
      [['microphone']],
      'deny',
      SETTINGS,
    ],
    [
      'microphone plus protected media, microphone granted',
      [MIC, PMI],
      { microphone: 'granted' },
      [['microphone']],
      `grant ${MIC} ${PMI}`,
      null,
    ],
    ['protected media alone', [PMI], {}, [], 'deny', null],
    ['MIDI alone', [MIDI], {}, [], 'deny', null],
    [
      'unknown resources are dropped',
      ['android.webkit.resource.SOMETHING', MIC],
      { microphone: 'granted' },
      [['microphone']],
      `grant ${MIC}`,
      null,
    ],
    ['limited is not granted', [CAM], { camera: 'limited' }, [['camera']], 'deny', NEEDED],
    ['restricted is not granted', [CAM], { camera: 'restricted' }, [['camera']], 'deny', NEEDED],
    [
      'one permanently denied of two',
      [MIC, CAM],
      { microphone: 'denied', camera: 'permanentlyDenied' },
      [['microphone', 'camera']],
      'deny',
      SETTINGS,
    ],
  ])('%s', async (_, resources, answers, requests, answer, snackText) => {
    const { answered, snackBars, permissions } = await ask(resources, answers);
    // One inner list per system request, so two permissions must go out together; an empty outer
    // list means the system was not asked.
    expect(permissions.requests).toEqual(requests);
    expect(answered).toEqual([answer]);
    expect(snackBars.map((s) => s.message)).toEqual(snackText === null ? [] : [snackText]);
    for (const s of snackBars) expect(s.durationMs).toBe(4000);
  });

  it('the "Settings" action opens the app page in the system settings', async () => {
    const { snackBars, permissions } = await ask([MIC], { microphone: 'permanentlyDenied' });
    expect(snackBars[0]!.action!.label).toBe('Settings');
    snackBars[0]!.action!.onPress();
    expect(permissions.settingsOpened).toBe(1);
  });

  it('the plain refusal has no action', async () => {
    const { snackBars } = await ask([MIC], { microphone: 'denied' });
    expect(snackBars[0]!.action).toBeUndefined();
  });

  it('a screen closed while the system dialog is open still answers, without a snack bar', async () => {
    const { answered, snackBars } = await ask(
      [MIC],
      { microphone: 'denied' },
      { closeWhileAsking: true },
    );
    expect(answered).toEqual(['deny']);
    expect(snackBars).toEqual([]);
  });

  // The two calls use separate fakes, so a refusal remembered between calls would show up as a
  // second deny.
  it('asks the system again on every request', async () => {
    const first = await ask([MIC], { microphone: 'denied' });
    const again = await ask([MIC], { microphone: 'granted' });
    expect(first.answered).toEqual(['deny']);
    expect(again.answered).toEqual([`grant ${MIC}`]);
  });

  // Calls the handler directly because the fake's request is replaced by one that rejects. The
  // rejection must not escape either, since the await would then fail the test.
  it('denies the request when the system request itself fails', async () => {
    const permissions = new FakeRuntimePermissions();
    permissions.request = () => Promise.reject(new Error('no activity'));
    const answered: string[] = [];
    await handlePermissionRequest(
      {
        resources: [MIC],
        grant: () => void answered.push('grant'),
        deny: () => void answered.push('deny'),
      },
      { permissions, isMounted: () => true, showSnackBar: () => {} },
    );
    expect(answered).toEqual(['deny']);
  });
});
