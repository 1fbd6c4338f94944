import { ScreenLoader } from '../shell/ScreenLoader';

import { loadPolicy, loadedPolicy } from './loadPolicy';

const FAILED = 'The privacy policy could not be opened. Check the connection and try again.';

/** The screen at "/privacy": the policy's own text, as published. */
export function PrivacyScreen() {
  return <ScreenLoader load={loadPolicy} loaded={loadedPolicy()} failedMessage={FAILED} />;
}
