// The transfer screen over a real transfer run whose other phone, server and storage are played by
// the test: which view shows at each step of a run, what each button does, and the cancel flow's
// processing dialog and cancelled dialog.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import { PeerChannelClosedError, type PeerChannel, type PeerConnection } from '../../../platform/peer/types';
import type { MigrationDeps, PlainRecord, RecordKind } from '../../../services/migration/deps';
import type { MigrationTransferParams } from '../../../services/migration/pairing';
import type { TransferTiming } from '../../../services/migration/transfer';
import { holdTransfer } from '../handoff';
import { MigrationTransferScreen } from '../TransferScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, unknown>>('@react-navigation/native');
  return { ...actual, useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]) };
});
// The kit's web view module has no native side in the test renderer.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../../platform/random', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// The screen's run is the real one, on the phone the test builds.
let mockNextDeps: MigrationDeps | undefined;
const mockFast: Partial<TransferTiming> = {
  firstFileDelayMs: 0,
  heartbeatMs: 60_000,
  pollDelayMs: 60_000,
  pollIntervalMs: 20,
  pollLimitMs: 2_000,
  cancelWaitMs: 30,
  iceGraceMs: 500,
  recordPhaseTimeoutMs: 10_000,
};
jest.mock('../../../services/operations/device-migration', () => {
  const { createMigrationRun } = jest.requireActual<typeof import('../../../services/migration/transfer')>(
    '../../../services/migration/transfer',
  );
  const { parseQrPayload } = jest.requireActual<typeof import('../../../services/migration/qr-payload')>(
    '../../../services/migration/qr-payload',
  );
  return {
    parseQrPayload,
    createTransferRun: (params: MigrationTransferParams) => createMigrationRun(params, mockNextDeps!, mockFast),
  };
});

type Msg = Record<string, unknown>;

/** The data channel as this phone sees it; the test plays the other phone at its far end. */
class FarEnd implements PeerChannel {
  readonly label = 'message_channel';
  readonly sent: Msg[] = [];
  private handler: ((text: string) => void) | null = null;
  private early: string[] = [];
  private closeListeners = new Set<() => void>();
  private closed = false;

  readyState() {
    return this.closed ? ('closed' as const) : ('open' as const);
  }
  maxMessageSize() {
    return 262_144;
  }
  bufferedAmount() {
    return 0;
  }
  async send(text: string) {
    if (this.closed) throw new PeerChannelClosedError();
    this.sent.push(JSON.parse(text) as Msg);
  }
  setMessageHandler(handler: ((text: string) => void) | null) {
    this.handler = handler;
    if (handler) for (const text of this.early.splice(0)) handler(text);
  }
  onOpen() {
    return () => undefined;
  }
  onClose(listener: () => void) {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
  close() {
    this.closed = true;
    for (const listener of [...this.closeListeners]) listener();
  }
  /** The other phone sends `message`. */
  deliver(message: Msg) {
    const text = JSON.stringify(message);
    if (this.handler) this.handler(text);
    else this.early.push(text);
  }
  types(): string[] {
    return this.sent.map((m) => (typeof m.type === 'string' ? m.type : '{}'));
  }
}

function fakePeer(): PeerConnection & { close: jest.Mock } {
  const unused = () => {
    throw new Error('not used by the transfer');
  };
  return {
    createChannel: unused,
    onRemoteChannel: () => () => undefined,
    onIceCandidate: () => () => undefined,
    onNegotiationNeeded: () => () => undefined,
    onIceConnectionStateChange: () => () => undefined,
    onConnectionStateChange: () => () => undefined,
    iceConnectionState: () => 'connected',
    createOffer: unused,
    createAnswer: unused,
    setLocalDescription: unused,
    setRemoteDescription: unused,
    addIceCandidate: unused,
    localDescription: () => null,
    remoteDescription: () => null,
    close: jest.fn(),
  };
}

const OWN_APP_ID = '11111111-2222-4333-8444-555555555555';
const OTHER_APP_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const FILE_BYTES = 1_000;
const FILE_DATA = Buffer.from(Array.from({ length: FILE_BYTES }, (_, i) => (i * 7) % 256));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FILE_HASH: string = require('node:crypto').createHash('sha256').update(FILE_DATA).digest('hex');

/** One phone's storage and server, in memory: one attachment file waiting to be sent. */
function phoneDeps() {
  let answerHeartbeat: () => void = () => undefined;
  const heartbeatAnswered = new Promise<void>((resolve) => {
    answerHeartbeat = resolve;
  });
  const attachment: PlainRecord = {
    uid: '99999999-8888-4777-8666-555555555555',
    case_reply_follow_id: '12345678-1234-4234-8234-123456789012',
    filename: 'photo.jpg',
    filetype: 'image',
    related_type: 'case',
    is_migrated: false,
  };
  const app = {
    ownAppId: jest.fn(async () => OWN_APP_ID),
    isMigrating: () => false,
    setPauseDbListen: jest.fn(),
    finishedOrCancel: jest.fn(async () => true),
    eraseAllData: jest.fn(async () => ({ error: false })),
    setLocal: jest.fn(async () => undefined),
    getSecure: jest.fn(async () => undefined),
    setSecure: jest.fn(async () => undefined),
    alert: jest.fn(),
    keepAwake: jest.fn(),
  };
  const server = {
    heartbeat: jest.fn(() => heartbeatAnswered),
    finish: jest.fn(async () => ({ is_success: 'Y' })),
    getDeviceInfo: jest.fn(async () => ({ is_success_migrate_from: 'Y', is_success_migrate_to: 'N' })),
    getProgress: jest.fn(async () => ({ is_success: 'Y', is_migration_inprogress: 'N' })),
    cancel: jest.fn(async () => ({ is_success: 'Y' })),
  };
  const deps: MigrationDeps = {
    db: {
      all: async (kind: RecordKind) => (kind === 'attachment' ? [attachment] : []),
      get: async () => undefined,
      create: async () => undefined,
      removeAll: jest.fn(async () => undefined),
    },
    files: {
      getInfo: async () => ({ exists: true, isDirectory: false, size: FILE_BYTES, modificationTime: 0 }),
      makeDirectory: async () => undefined,
      readBase64: async (_uri: string, range?: { position?: number; length?: number }) => {
        const start = range?.position ?? 0;
        return FILE_DATA.subarray(start, start + (range?.length ?? FILE_BYTES)).toString('base64');
      },
      writeBase64: async () => undefined,
      appendBase64: async () => undefined,
      deleteAsync: async () => undefined,
      move: async () => undefined,
      // Upper case: hashes compare without regard to case.
      sha256: async () => FILE_HASH.toUpperCase(),
    },
    paths: {
      attachmentDir: () => 'mem://attachment/',
      ownerFolder: (owner: string) => `mem://attachment/${owner}/`,
      recordFile: (r: { uid: string; case_reply_follow_id: string; filename: string }) =>
        `mem://attachment/${r.case_reply_follow_id}/${r.uid}_${r.filename}`,
      legacyRecordFile: () => undefined,
      stagingFile: () => 'mem://attachment/.partial-1',
    },
    server,
    app,
    appVersion: '2.1.5',
  };
  return { deps, app, server, answerHeartbeat };
}

function navigationDouble() {
  const removeListeners: ((event: { preventDefault(): void }) => void)[] = [];
  return {
    popTo: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((name: string, listener: (event: { preventDefault(): void }) => void) => {
      if (name === 'beforeRemove') removeListeners.push(listener);
      return () => undefined;
    }),
    /** The back button or gesture: true when the screen was let go. */
    tryRemove(): boolean {
      let prevented = false;
      for (const listener of removeListeners) listener({ preventDefault: () => (prevented = true) });
      return !prevented;
    },
  };
}

function openScreen(role: 'main' | 'sub', anotherDeviceName = 'Pixel 8') {
  const phone = phoneDeps();
  mockNextDeps = phone.deps;
  const channel = new FarEnd();
  const pc = fakePeer();
  const params = {
    role,
    pc,
    channel,
    messageChannel: channel,
    socket: { disconnect: jest.fn() },
    anotherDeviceName,
    dataSize: FILE_BYTES,
    passCode: 'P4SS',
    appId: role === 'sub' ? OTHER_APP_ID : undefined,
    pairingVerified: role === 'main',
    closeSignal: jest.fn(),
  } as unknown as MigrationTransferParams;
  const navigation = navigationDouble();
  const props = {
    navigation,
    route: { key: 'transfer', name: 'migrationtransfer', params: { ticket: holdTransfer(params) } },
  } as unknown as React.ComponentProps<typeof MigrationTransferScreen>;
  const view = renderWithStore(<MigrationTransferScreen {...props} />, stateWith());
  return { ...phone, channel, pc, params, navigation, view };
}

/** The view the screen shows, by the controls that only that view has. */
function shownView(): string {
  const has = (id: string) => screen.queryByTestId(id) !== null;
  if (has('migration-opening')) return 'opening';
  if (has('migration-back-home')) return 'completed';
  if (has('migration-quit')) return 'failed';
  if (has('migration-ready-cancel')) return 'ready';
  if (has('migration-cancel-transfer')) {
    return screen.getByTestId('migration-cancel-transfer').props.accessibilityState?.disabled ? 'final' : 'running';
  }
  return 'none';
}

async function expectView(view: string) {
  await waitFor(() => expect(shownView()).toBe(view));
}

async function farEndGets(channel: FarEnd, type: string) {
  await waitFor(() => expect(channel.types()).toContain(type));
}

/** A press on a kit button, which passes it on once its own guard lets it. */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Both phones past the ready view: the receiving phone's Start, or the sending phone's accepted start. */
async function startRun(role: 'main' | 'sub', s: ReturnType<typeof openScreen>) {
  if (role === 'sub') {
    await press('migration-start-transfer');
    await farEndGets(s.channel, 'start-transfer');
  } else {
    act(() => s.channel.deliver({ type: 'start-transfer', data: OTHER_APP_ID }));
  }
  await expectView('running');
}

beforeAll(() => startTexts('en'));

describe('MigrationTransferScreen views', () => {
  it('on the sending phone: overlay, ready, running, record phase, completed, in that order', async () => {
    const s = openScreen('main');
    // Only the overlay until the first heartbeat has an answer.
    expect(shownView()).toBe('opening');
    expect(screen.queryByTestId('migration-ready-cancel')).toBeNull();
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    expect(screen.getByText(/Connected to/)).toBeTruthy();
    expect(screen.getByText(/Pixel 8/)).toBeTruthy();
    // Only the receiving phone can start.
    expect(screen.queryByTestId('migration-start-transfer')).toBeNull();

    await startRun('main', s);
    expect(screen.getByText(/Transferring Data to/)).toBeTruthy();
    await farEndGets(s.channel, 'file-end');
    // Still the files: the back button cancels here (checked in the cancel tests); the bar is drawn.
    expect(screen.getByTestId('migration-progress')).toBeTruthy();

    act(() => s.channel.deliver({ type: 'hash-check', hash: FILE_HASH }));
    await farEndGets(s.channel, 'hash-correct');
    act(() => s.channel.deliver({}));
    await farEndGets(s.channel, 'attachment-end');
    await expectView('final');
    // While records travel the back button does nothing.
    expect(s.navigation.tryRemove()).toBe(false);
    await settle();
    expect(s.channel.types()).not.toContain('cancel-confirm');

    await farEndGets(s.channel, 'migrage-form');
    act(() =>
      s.channel.deliver({
        type: 'sub-migrated-data-check',
        data: JSON.stringify({ case: 0, follow: 0, attachment: 1, form: 0, reply: 0 }),
      }),
    );
    await farEndGets(s.channel, '{}');
    act(() => s.channel.deliver({ type: 'reg-new-device' }));
    await expectView('completed');
    expect(s.app.finishedOrCancel).toHaveBeenCalledWith('success', 'main');
    // After completion too the back button does nothing; only "Back to Home" leaves.
    expect(s.navigation.tryRemove()).toBe(false);
    expect(s.navigation.popTo).not.toHaveBeenCalled();
    await press('migration-back-home');
    expect(s.navigation.popTo).toHaveBeenCalledWith('setting');
    expect(s.navigation.navigate).toHaveBeenCalledWith('home');
  });

  it('on the receiving phone: Start sends its app id and moves to the running view', async () => {
    const s = openScreen('sub');
    expect(shownView()).toBe('opening');
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    await startRun('sub', s);
    expect(s.channel.sent.find((m) => m.type === 'start-transfer')?.data).toBe(OWN_APP_ID);
    expect(screen.getByText(/Receiving Data from/)).toBeTruthy();
    // The record phase begins on "attachment-end": the cancel button turns disabled at once.
    act(() => s.channel.deliver({ type: 'attachment-end' }));
    await expectView('final');
  });

  it('shows the error view once the clean-up after a failure is over; Quit leaves', async () => {
    const s = openScreen('main');
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    await startRun('main', s);
    act(() => s.channel.deliver({ type: 'error' }));
    await expectView('failed');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(s.server.cancel).toHaveBeenCalled();
    // In the error view the back button leaves at once and closes the connection.
    expect(s.navigation.tryRemove()).toBe(true);
    expect(s.pc.close).toHaveBeenCalled();
    await press('migration-quit');
    expect(s.navigation.popTo).toHaveBeenCalledWith('setting');
  });

  it('escapes and shortens the other phone\'s name', async () => {
    const long = `<b>Ann's</b> phone ${'x'.repeat(60)}`;
    const s = openScreen('main', long);
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    expect(screen.queryByText(/<b>Ann's<\/b> phone/)).toBeTruthy();
    expect(screen.queryByText(new RegExp('x'.repeat(60)))).toBeNull();
  });
});

describe('MigrationTransferScreen cancel', () => {
  it.each(['main', 'sub'] as const)(
    'on the %s phone, "Cancel Transfer" while files travel: processing dialog, then the cancelled dialog, then leaving',
    async (role) => {
      const s = openScreen(role);
      await act(async () => s.answerHeartbeat());
      await expectView('ready');
      await startRun(role, s);
      await press('migration-cancel-transfer');
      expect(s.channel.types()).toContain('cancel-confirm');
      await waitFor(() => expect(screen.getByTestId('migration-processing')).toBeTruthy());
      expect(screen.queryByTestId('migration-cancelled')).toBeNull();
      await waitFor(() => expect(screen.getByTestId('migration-cancelled')).toBeTruthy(), { timeout: 5_000 });
      // The two never show together: the dialog waits for the processing dialog to close.
      expect(screen.queryByTestId('migration-processing')).toBeNull();
      expect(s.server.cancel).toHaveBeenCalledTimes(1);
      if (role === 'sub') {
        // The receiving phone keeps nothing of a cancelled run.
        expect(s.app.eraseAllData).toHaveBeenCalledTimes(1);
        expect(s.app.finishedOrCancel).toHaveBeenCalledWith('cancel', 'sub');
      } else {
        expect(s.app.eraseAllData).not.toHaveBeenCalled();
        expect(s.app.finishedOrCancel).toHaveBeenCalledWith('cancel', 'main');
      }
      expect(s.navigation.popTo).not.toHaveBeenCalled();
      await press('migration-cancelled-ok');
      expect(s.navigation.popTo).toHaveBeenCalledWith('setting');
      expect(s.navigation.navigate).toHaveBeenCalledWith('home');
    },
  );

  it('the back button while files travel cancels as "Cancel Transfer" does', async () => {
    const s = openScreen('main');
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    await startRun('main', s);
    expect(s.navigation.tryRemove()).toBe(false);
    expect(s.channel.types()).toContain('cancel-confirm');
    await waitFor(() => expect(screen.getByTestId('migration-cancelled')).toBeTruthy(), { timeout: 5_000 });
  });

  it('the other phone\'s cancel brings this one into the same flow', async () => {
    const s = openScreen('sub');
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    await startRun('sub', s);
    act(() => s.channel.deliver({ type: 'cancel-confirm' }));
    await waitFor(() => expect(screen.getByTestId('migration-processing')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('migration-cancelled')).toBeTruthy(), { timeout: 5_000 });
    expect(s.app.eraseAllData).toHaveBeenCalledTimes(1);
    // It answers with no message of its own.
    expect(s.channel.types()).not.toContain('cancel-confirm');
  });

  it('"Cancel" in the ready view on the sending phone leaves once the clean-up is over, with no dialogs', async () => {
    const s = openScreen('main');
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    await press('migration-ready-cancel');
    expect(s.channel.types()).toEqual(['cancel-confirm']);
    await waitFor(() => expect(s.navigation.popTo).toHaveBeenCalledWith('setting'));
    expect(s.navigation.navigate).toHaveBeenCalledWith('home');
    expect(screen.queryByTestId('migration-processing')).toBeNull();
    expect(screen.queryByTestId('migration-cancelled')).toBeNull();
    expect(s.app.eraseAllData).not.toHaveBeenCalled();
  });

  it('"Cancel" in the ready view on the receiving phone erases its data and says the migration was cancelled', async () => {
    const s = openScreen('sub');
    await act(async () => s.answerHeartbeat());
    await expectView('ready');
    await press('migration-ready-cancel');
    expect(s.channel.types()).toEqual(['cancel-confirm']);
    await waitFor(() => expect(screen.getByTestId('migration-cancelled')).toBeTruthy(), { timeout: 5_000 });
    expect(screen.queryByTestId('migration-processing')).toBeNull();
    expect(s.navigation.popTo).not.toHaveBeenCalled();
    // Nothing was received, yet the receiving phone erases its data.
    expect(s.app.eraseAllData).toHaveBeenCalledTimes(1);
    await press('migration-cancelled-ok');
    await waitFor(() => expect(s.navigation.popTo).toHaveBeenCalledWith('setting'));
    expect(s.navigation.navigate).toHaveBeenCalledWith('home');
  });
});
