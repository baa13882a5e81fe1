// The fault matrix: every platform operation made to fail, to never answer, or to
// lose the link while it runs, at each step of a user's road (scan, connect, set-up,
// first writes, a setting, disconnect), driven through the connect page's controller
// and the real BluetoothState, on both clients. Each cell then checks that nothing is
// left pending or held, that the state is what it should be, that the user saw the
// right message, and that a normal connection works afterwards.
import type { BleOperation } from '@/ble/bleClient';
import {
  CONTRACT_ROOM,
  nativeRig,
  simulatedRig,
  type ContractRig,
  type RigOptions,
} from '@/testing/ble/contractRigs';
import type { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { AppLocalizationsEn } from '@/l10n/appLocalizations';
import { captureLogs } from '@/log/log';
import { ConnectPageController } from '@/pages/device/connect/connectPageController';
import { BluetoothState } from '../bluetoothState';
import { expectLinkDown, watchUnhandledRejections } from '@/testing/providers/linkKit';

watchUnhandledRejections();

type Step = 'scan' | 'connect' | 'set-up' | 'first writes' | 'a setting' | 'disconnect';
type Fault = 'fails' | 'never answers' | 'loses the link';
type Said = 'connected' | 'failed' | 'nothing';

interface Expected {
  /** The message the user saw. */
  said: Said;
  /** The link is up once the step is over. */
  up: boolean;
  /** A log line or record that shows how the fault was met. */
  trace?: string;
}

const TAVIREL = CONTRACT_ROOM.tavirel;
const CONNECTED = `${TAVIREL.name} Connected`;
const FAILED = `Connect Failed: ${TAVIREL.name}`;
const FAULT_TEXT = 'GATT fault';
const CONVERSATION_CODES = [0x0a, 0x06, 0x0c];

const up = (trace?: string): Expected => ({ said: 'connected', up: true, trace });
const down = (said: Said, trace?: string): Expected => ({ said, up: false, trace });

// Which operation each step calls, and what each fault there must lead to. The
// handshake is the first write of the set-up; the info query is the first of the
// writes the device's answers bring; the setting is a volume change.
const CELLS: [Step, BleOperation, Fault, Expected][] = [
  ['scan', 'systemDevices', 'fails', down('nothing', 'Start scan error')],
  ['scan', 'systemDevices', 'never answers', down('nothing', 'Start scan error')],
  ['scan', 'startScan', 'fails', down('nothing', 'Start scan error')],
  ['scan', 'startScan', 'never answers', down('nothing', 'Start scan error')],

  ['connect', 'stopScan', 'fails', up('Stop scan error before connect')],
  ['connect', 'stopScan', 'never answers', up('Stop scan error before connect')],
  ['connect', 'connect', 'fails', down('failed', `Connection error: ${FAULT_TEXT}`)],
  ['connect', 'connect', 'never answers', down('failed', 'Connected failed')],
  ['connect', 'connect', 'loses the link', down('failed', 'Connected failed')],
  ['connect', 'requestMtu', 'fails', up()],
  ['connect', 'requestMtu', 'never answers', up('Platform call timed out: requestMtu (5000 ms)')],
  ['connect', 'requestMtu', 'loses the link', down('failed', 'Connected failed')],

  ['set-up', 'discoverServices', 'fails', down('failed', `Service discovery error: ${FAULT_TEXT}`)],
  ['set-up', 'discoverServices', 'never answers', down('failed', 'Connected failed')],
  ['set-up', 'discoverServices', 'loses the link', down('failed', 'Connected failed')],
  ['set-up', 'setNotifyValue', 'fails', down('failed', `Service discovery error: ${FAULT_TEXT}`)],
  ['set-up', 'setNotifyValue', 'never answers', down('failed', 'Connected failed')],
  ['set-up', 'setNotifyValue', 'loses the link', down('failed', 'Connected failed')],
  // A lost handshake is a lost write: logged, and the device never answers.
  ['set-up', 'write', 'fails', up(`Write error (cmd 0xa): ${FAULT_TEXT}`)],
  ['set-up', 'write', 'never answers', up('Write error (cmd 0xa): Write timed out after 15000 ms')],
  ['set-up', 'write', 'loses the link', down('failed', 'Write error (cmd 0xa): link closed')],

  ['first writes', 'write', 'fails', up(`Write error (cmd 0x6): ${FAULT_TEXT}`)],
  [
    'first writes',
    'write',
    'never answers',
    up('Write error (cmd 0x6): Write timed out after 15000 ms'),
  ],
  [
    'first writes',
    'write',
    'loses the link',
    down('connected', 'Write error (cmd 0x6): link closed'),
  ],

  ['a setting', 'write', 'fails', up(`Write error (cmd 0x1): ${FAULT_TEXT}`)],
  [
    'a setting',
    'write',
    'never answers',
    up('Write error (cmd 0x1): Write timed out after 15000 ms'),
  ],
  ['a setting', 'write', 'loses the link', down('connected', 'Write error (cmd 0x1): link closed')],

  // Switching notifications off is a platform call only on the simulated phone; the
  // Android client just removes its monitor.
  [
    'disconnect',
    'setNotifyValue',
    'fails',
    down('connected', `Error disabling notifications: ${FAULT_TEXT}`),
  ],
  [
    'disconnect',
    'setNotifyValue',
    'never answers',
    down('connected', 'Error disabling notifications'),
  ],
  [
    'disconnect',
    'setNotifyValue',
    'loses the link',
    down('connected', 'Error disabling notifications'),
  ],
  ['disconnect', 'disconnect', 'fails', down('connected', `Disconnect error: ${FAULT_TEXT}`)],
  [
    'disconnect',
    'disconnect',
    'never answers',
    down('connected', 'Disconnect error: Disconnect timed out after 5000 ms'),
  ],
  ['disconnect', 'disconnect', 'loses the link', down('connected')],
];

const STEPS: Step[] = ['scan', 'connect', 'set-up', 'first writes', 'a setting', 'disconnect'];

interface Client {
  name: string;
  make: (options: RigOptions) => ContractRig & { tavirel: VirtualTavirel };
  /** Operations that never reach the platform on this client. */
  local: [Step, BleOperation][];
}

const CLIENTS: Client[] = [
  { name: 'SimulatedBleClient', make: simulatedRig, local: [] },
  { name: 'PlxBleClient', make: nativeRig, local: [['disconnect', 'setNotifyValue']] },
];

/** The app's side of the road: the connect page's controller and BluetoothState. */
function road(rig: ContractRig) {
  const state = new BluetoothState(rig.client);
  const said: string[] = [];
  let dialogs = 0;
  const makeController = () =>
    new ConnectPageController({
      client: rig.client,
      bluetoothState: state,
      permissions: {
        requestAndroidBluetoothPermission: () => Promise.resolve(undefined),
        isAndroid110OrLower: () => Promise.resolve(false),
      },
      showLoading: () => {
        dialogs++;
        return () => dialogs--;
      },
      showBluetoothOff: () => said.push('Bluetooth off'),
      showMessage: (text) => said.push(text),
      texts: () => new AppLocalizationsEn(),
      openAppSettings: async () => {},
      openLocationSettings: async () => {},
      onAppStateChange: () => ({ remove: () => {} }),
    });
  return { state, said, dialogs: () => dialogs, makeController };
}

type Outcome = 'pending' | 'settled';

function track(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    () => (outcome = 'settled'),
    () => (outcome = 'settled'),
  );
  return () => outcome;
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Lets the clock run until the armed fault was met (a call is in flight), or gives up. */
async function untilMet(rig: ContractRig): Promise<void> {
  for (let i = 0; i < 200 && rig.driver.queuedFaults() > 0; i++) await advance(10);
}

function arm(rig: ContractRig, operation: BleOperation, fault: Fault): void {
  if (fault === 'fails') rig.driver.failNext(operation, FAULT_TEXT);
  else rig.driver.hangNext(operation);
}

/**
 * Walks the road until the step with the fault has run, then lets every time-out
 * run out. Returns the promises started, to check that none is left pending.
 */
async function walk(
  rig: ContractRig,
  app: ReturnType<typeof road>,
  controller: ConnectPageController,
  cell: { step: Step; operation: BleOperation; fault: Fault },
): Promise<(() => Outcome)[]> {
  const started: (() => Outcome)[] = [];
  /** Runs one step; `after` is how long the clock then runs when the step is not the faulty one. */
  const run = async (step: Step, action: () => Promise<unknown>, after = 1_000) => {
    const faulty = step === cell.step;
    if (faulty) arm(rig, cell.operation, cell.fault);
    const promise = action();
    started.push(track(promise));
    if (faulty) {
      await untilMet(rig);
      if (cell.fault === 'loses the link') rig.driver.dropLink();
      // Long enough for the longest time-out, and for the device's answers.
      await advance(60_000);
    } else if (after === 0) {
      await promise;
    } else {
      await advance(after);
    }
  };

  controller.mount();
  await advance(0);
  await run('scan', () => controller.autoScan());
  const tavirel = controller.devices.find((d) => d.id === TAVIREL.id);
  if (cell.step === 'scan' || !tavirel) return started;

  // Connect and set-up are one tap; the set-up's operations are armed with it.
  const tap = () => controller.bleConnect(tavirel);
  if (cell.step === 'connect' || cell.step === 'set-up') {
    await run(cell.step, tap);
    return started;
  }
  // Before the first writes, the clock stands still once the handshake is written.
  await run('connect', tap, cell.step === 'first writes' ? 0 : 1_000);
  if (!app.state.isConnected) return started;
  await run('first writes', () => advance(0));
  if (cell.step === 'first writes' || !app.state.isConnected) return started;
  await run('a setting', () => app.state.updateVolume(5));
  if (cell.step === 'a setting' || !app.state.isConnected) return started;
  await run('disconnect', () => app.state.disconnect());
  return started;
}

/** A tap on the Tavirel with nothing going wrong: the whole conversation, then a disconnect. */
async function normalConnection(rig: ContractRig, app: ReturnType<typeof road>): Promise<void> {
  const controller = app.makeController();
  const frames = rig.driver.frames();
  const before = frames.length;
  app.said.splice(0);
  controller.mount();
  await advance(0);
  await controller.autoScan();
  await advance(1_000);
  const tavirel = controller.devices.find((d) => d.id === TAVIREL.id);
  expect(tavirel).toBeDefined();
  if (!tavirel) return;
  await controller.bleConnect(tavirel);
  await advance(1_000);
  expect(app.said).toEqual([CONNECTED]);
  expect(app.state.isConnected).toBe(true);
  expect(app.state.isTimeSynced).toBe(true);
  expect(frames.slice(before).map((f) => f[0])).toEqual(CONVERSATION_CODES);
  controller.unmount();
  await app.state.disconnect();
  await advance(1_000);
}

describe.each(CLIENTS)('fault matrix on $name', ({ make, local }) => {
  const cells = CELLS.filter(
    ([step, operation]) => !local.some(([s, o]) => s === step && o === operation),
  );

  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9) });
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    jest.useRealTimers();
  });

  it('covers every step of the road', () => {
    expect([...new Set(cells.map(([step]) => step))]).toEqual(STEPS);
  });

  it.each(cells)('%s: %s %s', async (step, operation, fault, expected) => {
    // The firmware answers a little later, so that each write of the road is its own.
    const rig = make({ silent: false, answerDelayMs: 20 });
    const app = road(rig);
    const controller = app.makeController();
    await advance(0);

    const started = await walk(rig, app, controller, { step, operation, fault });

    // The fault was met where the cell says.
    expect(rig.driver.queuedFaults()).toBe(0);
    // Nothing left waiting, and no dialog left open.
    expect(started.map((done) => done())).toEqual(started.map(() => 'settled'));
    expect(controller.isOperating).toBe(false);
    expect(app.dialogs()).toBe(0);
    // The user was told what happened.
    const message = { connected: [CONNECTED], failed: [FAILED], nothing: [] }[expected.said];
    expect(app.said).toEqual(message);
    if (expected.trace !== undefined) {
      const traces = [...logs.lines, ...logs.records.map((r) => r.message)];
      expect(traces.some((t) => t.startsWith(expected.trace ?? ''))).toBe(true);
    }
    // The state is reset, or the link kept with everything it needs.
    expect(app.state.isConnected).toBe(expected.up);
    if (expected.up) {
      expect(app.state.writeCharacteristic).not.toBeNull();
      expect(app.state.notificationSubscription).not.toBeNull();
      if (step === 'a setting') expect(app.state.deviceData.volume).toBe(5);
    } else {
      expectLinkDown(app.state);
    }

    // Once the page and the link are gone, nothing is held.
    controller.unmount();
    if (app.state.isConnected) await app.state.disconnect();
    await advance(10_000);
    expect(rig.driver.heldSubscriptions()).toBe(0);

    // And the next normal connection works.
    rig.driver.bringBack();
    await normalConnection(rig, app);
    expectLinkDown(app.state);
    expect(rig.driver.heldSubscriptions()).toBe(0);
  });
});
