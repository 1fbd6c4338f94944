import { devLog } from '@/lib/devLog';

/** What the update check needs of the over-the-air update service. */
export interface UpdatesAdapter {
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<unknown>;
  reload(): Promise<void>;
}

export interface RestartAlert {
  title: string;
  message: string;
  buttonLabel: string;
  onPress: () => void;
}

/** Shows a non-cancelable alert with one button. */
export type ShowRestartAlert = (alert: RestartAlert) => void;

export const UPDATE_ALERT = {
  title: 'Update Available',
  message: 'A new update is available. Please restart the app to apply the update.',
  buttonLabel: 'Restart',
} as const;

export function createUpdateCheck({ updates, showAlert }: { updates: UpdatesAdapter; showAlert: ShowRestartAlert }) {
  let updateCheckStarted = false;

  async function checkForUpdates(): Promise<void> {
    if (updateCheckStarted) return;
    updateCheckStarted = true;
    try {
      const result = await updates.checkForUpdate();
      if (!result.isAvailable) return;
      await updates.fetchUpdate();
      showAlert({
        ...UPDATE_ALERT,
        onPress: () => {
          updates.reload().catch(() => {
            // A failed reload leaves the current code running; nothing to tell the player.
          });
        },
      });
    } catch (error) {
      devLog('update check failed', error);
    }
  }

  return { checkForUpdates };
}

export type UpdateCheck = ReturnType<typeof createUpdateCheck>;
