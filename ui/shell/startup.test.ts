import { createStartup, type StartupDeps } from './startup';
import { createUpdateCheck, type RestartAlert } from '../updates/updates';

function fakeDeps(consent: Promise<string | null>) {
  const calls: string[] = [];
  const deps: StartupDeps = {
    storage: {
      getItem: jest.fn((key: string) => (key === 'userConsent' ? consent : Promise.resolve(null))),
      setItem: jest.fn(async () => {}),
      deleteItem: jest.fn(async () => {}),
    },
    migrateToSecureStore: async () => void calls.push('migrate'),
    setStoredConsent: (value) => void calls.push(`storedConsent=${value}`),
    requestConsent: async () => void calls.push('requestConsent'),
    refreshConsentInfo: async () => void calls.push('refreshConsentInfo'),
    handleInstallReferrer: async () => void calls.push('handleInstallReferrer'),
    checkForUpdates: async () => void calls.push('checkForUpdates'),
  };
  return { deps, calls };
}

describe('initializeApp', () => {
  it.each([
    ['a first launch runs the consent flow', null, ['requestConsent']],
    // The consent service's fresh answer decides whether the networks start.
    ['a stored consent brings the consent information up to date', 'granted', ['refreshConsentInfo']],
    ['so does a stored denial', 'denied', ['refreshConsentInfo']],
  ])('%s', async (_name, stored, adsSteps) => {
    const { deps, calls } = fakeDeps(Promise.resolve(stored));
    await createStartup(deps).initializeApp();
    expect(calls).toEqual(['migrate', `storedConsent=${stored}`, ...adsSteps, 'handleInstallReferrer', 'checkForUpdates']);
  });

  it('skips consent, networks, referral and update check when userConsent cannot be read', async () => {
    const { deps, calls } = fakeDeps(Promise.reject(new Error('keystore locked')));
    await createStartup(deps).initializeApp();
    expect(calls).toEqual(['migrate']);
  });

  it('skips the update check when starting the referral capture throws', async () => {
    const { deps, calls } = fakeDeps(Promise.resolve('granted'));
    deps.handleInstallReferrer = () => {
      throw new Error('no referrer service');
    };
    await createStartup(deps).initializeApp();
    expect(calls).toEqual(['migrate', 'storedConsent=granted', 'refreshConsentInfo']);
  });

  it('does not wait for a slow migration and runs once per process', async () => {
    const { deps, calls } = fakeDeps(Promise.resolve('granted'));
    deps.migrateToSecureStore = () => new Promise(() => {});
    const startup = createStartup(deps);
    await startup.initializeApp();
    await startup.initializeApp();
    expect(calls.filter((c) => c === 'checkForUpdates')).toHaveLength(1);
  });
});

describe('checkForUpdates', () => {
  function setup(check: () => Promise<{ isAvailable: boolean }>, fetchUpdate = async () => ({ isNew: true })) {
    const alerts: RestartAlert[] = [];
    const reload = jest.fn(async () => {});
    const updateCheck = createUpdateCheck({
      updates: { checkForUpdate: jest.fn(check), fetchUpdate: jest.fn(fetchUpdate), reload },
      showAlert: (alert) => alerts.push(alert),
    });
    return { updateCheck, alerts, reload };
  }

  it('offers only "Restart" once an available update is downloaded, and reloads on it', async () => {
    const { updateCheck, alerts, reload } = setup(async () => ({ isAvailable: true }));
    await updateCheck.checkForUpdates();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Update Available',
      message: 'A new update is available. Please restart the app to apply the update.',
      buttonLabel: 'Restart',
    });
    expect(reload).not.toHaveBeenCalled();
    alerts[0]!.onPress();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no update', async () => ({ isAvailable: false })],
    ['no network', async () => Promise.reject(new Error('ERR_UPDATES_CHECK'))],
  ])('shows nothing with %s', async (_name, check) => {
    const { updateCheck, alerts } = setup(check);
    await expect(updateCheck.checkForUpdates()).resolves.toBeUndefined();
    expect(alerts).toHaveLength(0);
  });

  it('shows nothing when the download fails, and never checks twice', async () => {
    const { updateCheck, alerts } = setup(
      async () => ({ isAvailable: true }),
      async () => Promise.reject(new Error('ERR_UPDATES_FETCH')),
    );
    await updateCheck.checkForUpdates();
    await updateCheck.checkForUpdates();
    expect(alerts).toHaveLength(0);
  });

  it('ignores a failing reload', async () => {
    const { updateCheck, alerts, reload } = setup(async () => ({ isAvailable: true }));
    reload.mockRejectedValueOnce(new Error('ERR_UPDATES_RELOAD'));
    await updateCheck.checkForUpdates();
    expect(() => alerts[0]!.onPress()).not.toThrow();
  });
});
