import { useMemo } from 'react';
import { ConfigKey, UpdatePlatformKey } from '../state/registryKeys';
import { EarlyAnnouncement } from '../services/EarlyAnnouncement';
import type { VersionInfo } from '../models/VersionInfo';
import { ApiClient } from '../services/ApiClient';
import { VersionService } from '../services/VersionService';
import type { Dialogs } from './DialogHost';
import { useDialogs } from './DialogHost';
import { useOptionalService, useService } from './RegistryContext';
import { deferredComponent } from './deferredComponent';

export interface UpdateCheck {
  /** A new VersionService on the shared API client; make one per check. */
  newVersionService(): VersionService;
  /**
   * Shows the update dialog for an announcement. Resolves with true once the update was handed
   * over (or has no address), false for "Later", null when an optional one was dismissed.
   */
  showUpdateDialog(
    versionInfo: VersionInfo,
    isRequired: boolean,
    versionService: VersionService,
  ): Promise<boolean | null>;
}

/** What a screen needs to check for an update and offer it. */
export function useUpdateCheck(): UpdateCheck {
  const apiClient = useService(ApiClient);
  const updates = useService(UpdatePlatformKey);
  const config = useService(ConfigKey);
  const early = useOptionalService(EarlyAnnouncement);
  const dialogs = useDialogs();
  return useMemo(
    () => ({
      newVersionService: () =>
        new VersionService(apiClient, updates, { earlyAnswer: () => early?.take() ?? null }),
      showUpdateDialog: (versionInfo, isRequired, versionService) =>
        showUpdateDialog(dialogs, {
          versionInfo,
          isRequired,
          versionService,
          currentVersionLabel: config.versionLabel,
        }),
    }),
    [apiClient, config.versionLabel, dialogs, early, updates],
  );
}

// Most starts announce no update, so the dialog's code is fetched only when one is.
const UpdateDialog = deferredComponent(() => import('./UpdateDialog').then((m) => m.UpdateDialog));

export async function showUpdateDialog(
  dialogs: Dialogs,
  options: {
    versionInfo: VersionInfo;
    isRequired: boolean;
    versionService: VersionService;
    currentVersionLabel: string;
  },
): Promise<boolean | null> {
  // A dialog that could not be fetched fails the check like a failed request would.
  await UpdateDialog.preload();
  return dialogs.show<boolean>((close) => <UpdateDialog {...options} close={close} />, {
    dismissible: !options.isRequired,
    label: options.isRequired ? 'Update Required' : 'Update Available',
  });
}
