import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

export interface StartupDeps {
  storage: SecureStorage;
  migrateToSecureStore(): Promise<void>;
  setStoredConsent(value: string | null): void;
  requestConsent(): Promise<void>;
  /** With a consent stored: the consent service's update, which starts the networks when it allows ads. */
  refreshConsentInfo(): Promise<void>;
  handleInstallReferrer(): Promise<void>;
  checkForUpdates(): Promise<void>;
}

/** The work done once per launch while the loading screen runs. */
export function createStartup(deps: StartupDeps) {
  let started = false;

  async function initializeApp(): Promise<void> {
    if (started) return;
    started = true;
    void deps.migrateToSecureStore().catch((error) => devError('migration failed', error));

    let storedConsent: string | null;
    try {
      storedConsent = await deps.storage.getItem('userConsent');
    } catch (error) {
      // Without knowing the stored consent, the loading screen's later call runs the consent flow.
      devError('reading userConsent failed', error);
      return;
    }
    deps.setStoredConsent(storedConsent);

    try {
      void (storedConsent ? deps.refreshConsentInfo() : deps.requestConsent()).catch((error) =>
        devError('ad start-up failed', error),
      );
      void deps.handleInstallReferrer().catch((error) => devError('referral capture failed', error));
    } catch (error) {
      devError('start-up failed', error);
      return;
    }
    void deps.checkForUpdates();
  }

  return { initializeApp };
}
