/*
 * Carries an update from the button press to the hand-over and exposes the state a dialog draws
 * meanwhile. A press goes to the browser, or through download and then install, with the two flags
 * set one after the other. If the installer does not open, the file's location is opened instead.
 * Since the dialog may go during any await, the download path checks `shown` after each one before
 * touching state or calling `close`.
 */
import { useCallback, useRef, useState } from 'react';
import { textOf } from '../lib/textOf';
import type { VersionInfo } from '../models/VersionInfo';
import { debugLog } from '../platform/debugLog';
import type { VersionService } from '../services/VersionService';
import { downloadProgressView, type DownloadProgressView } from './downloadProgressView';
import { useMessageBar } from './MessageBarHost';
import { useShownRef } from './useShownRef';

const MANUAL_INSTALL = 'Failed to open installer. Please install manually from Downloads folder.';
const LAUNCHED = 'Update installer launched. Please follow the installation prompts.';
const START: DownloadProgressView = downloadProgressView(0, 1);

export interface UpdateInstall {
  downloading: boolean;
  installing: boolean;
  /** Downloading or installing: "Update Now" spins and ignores presses. */
  busy: boolean;
  progress: DownloadProgressView;
  errorMessage: string | null;
  updateNow: () => void;
}

/**
 * What "Update Now" does: opens the address in the browser where packages are not installed,
 * else downloads with progress and hands the package to the installer (or, failing that, to the
 * file's folder). `close` ends the dialog with true once the update has been handed over.
 */
export function useUpdateInstall(
  versionInfo: VersionInfo,
  versionService: VersionService,
  close: (result: boolean) => void,
): UpdateInstall {
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [downloading, setDownloading] = useState(false);
  const [installing, setInstalling] = useState(false);
  const [progress, setProgress] = useState<DownloadProgressView>(START);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A second press before the button has redrawn as disabled is ignored.
  const working = useRef(false);
  // A ref, because the progress callback lives through the whole download and would otherwise
  // compare with the text of the render that created it.
  const shownText = useRef(START.text);
  const busy = downloading || installing;

  const showError = useCallback(
    (message: string) => {
      // Reached after awaits, when the dialog may already be gone.
      if (shown.current) setErrorMessage(message);
    },
    [shown],
  );

  const openFileLocation = useCallback(
    async (path: string) => {
      try {
        // A false result and a thrown error both end in a message, so the caller need not await or
        // catch this.
        if (!(await versionService.openFile(path))) showError(MANUAL_INSTALL);
      } catch (error) {
        debugLog(`Error opening file location: ${textOf(error)}`);
        showError(`Error: ${textOf(error)}`);
      }
    },
    [showError, versionService],
  );

  const downloadAndInstall = useCallback(
    async (url: string) => {
      setDownloading(true);
      setProgress(START);
      shownText.current = START.text;
      setErrorMessage(null);
      try {
        const path = await versionService.downloadUpdate(url, (received, total) => {
          if (!shown.current) return;
          const view = downloadProgressView(received, total);
          // Progress arrives far more often than its one-decimal text changes.
          if (view.text === shownText.current) return;
          shownText.current = view.text;
          setProgress(view);
        });
        // Dismissed during the download: the package is not passed to the installer.
        if (!shown.current) return;
        setDownloading(false);
        setInstalling(true);
        const opened = await versionService.installUpdate(path);
        if (!shown.current) return;
        if (opened) {
          close(true);
          messageBar.show(LAUNCHED, { durationMs: 3000 });
          return;
        }
        setInstalling(false);
        // Not awaited: the install has ended, so `finally` frees the button while the folder is
        // still opening.
        void openFileLocation(path);
      } catch (error) {
        if (!shown.current) return;
        setDownloading(false);
        setInstalling(false);
        setErrorMessage(textOf(error));
      } finally {
        // Runs on the early returns too; otherwise a later press would be ignored for good.
        working.current = false;
      }
    },
    [openFileLocation, close, messageBar, shown, versionService],
  );

  const openInBrowser = useCallback(
    async (url: string) => {
      setErrorMessage(null);
      try {
        await versionService.openInBrowser(url);
        close(true);
      } catch (error) {
        showError(textOf(error));
      } finally {
        working.current = false;
      }
    },
    [close, showError, versionService],
  );

  const updateNow = () => {
    // `working` covers the gap before the redraw, and the whole browser path, which never sets
    // `busy`.
    if (working.current || busy) return;
    const url = versionInfo.downloadUrl;
    // With no address there is nothing to fetch, so the dialog ends as if handed over.
    if (url === null) {
      close(true);
      return;
    }
    working.current = true;
    if (versionService.opensInBrowser) void openInBrowser(url);
    else void downloadAndInstall(url);
  };

  return { downloading, installing, busy, progress, errorMessage, updateNow };
}
