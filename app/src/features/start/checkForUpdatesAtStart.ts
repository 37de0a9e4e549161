import { textOf } from '../../lib/textOf';
import { debugLog } from '../../platform/debugLog';
import type { UpdateCheck } from '../../components/useUpdateCheck';

/** The update check a screen has, and whether the splash screen is still shown. */
export interface StartUpdateStep extends UpdateCheck {
  isShown(): boolean;
}

const REQUIRED_AGAIN_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The splash screen's update step. An announced update is offered in the update dialog; a
 * required one that was not handed over is asked for again a second later, with a fresh
 * request, for as long as the splash is shown. Never fails: any failure counts as no update.
 */
export async function checkForUpdatesAtStart(step: StartUpdateStep): Promise<void> {
  try {
    while (await offerOnce(step)) {
      await pause(REQUIRED_AGAIN_MS);
      if (!step.isShown()) return;
    }
  } catch (error) {
    debugLog(`Version check failed: ${textOf(error)}`);
  }
}

/** One check; true when a required update is still pending. */
async function offerOnce(step: StartUpdateStep): Promise<boolean> {
  const versionService = step.newVersionService();
  const current = await versionService.getCurrentVersion();
  debugLog(`Current app version: ${current.version}`);
  const info = await versionService.checkForUpdates();
  debugLog(
    `Server version info: ${info?.version ?? 'null'}, updateAvailable: ${info?.updateAvailable ?? 'null'}`,
  );
  if (info === null || !info.updateAvailable) {
    debugLog('No update available or versionInfo is null');
    return false;
  }
  if (!step.isShown()) return false;
  const result = await step.showUpdateDialog(info, info.updateRequired, versionService);
  return info.updateRequired && result !== true;
}
