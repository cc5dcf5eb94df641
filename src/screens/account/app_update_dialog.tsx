// Checks the server for a newer release and, on the device, downloads and installs it.
// Opened as a dialog that a tap outside does not close; back and its own buttons close it.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { downloadPackage, PackageDownloadError, updater } from '../../platform/updater';
import { ApiService } from '../../services/api_service';
import { useLatestRequest, useShown } from '../../ui/latest';
import { useBackHandler, useRoute, type Navigator } from '../../ui/navigator';
import {
  APP_VERSION_NAME,
  installerRefusal,
  MAX_PACKAGE_BYTES,
  packageAddress,
  progressOf,
  progressStatus,
  readVersionInfo,
  refusedPackage,
  versionPanel,
  type VersionCheck,
} from './app_update_logic';
import { errorText } from '../../services/api/operation_error';
import { BidiText } from '../../ui/bidi_text';

const GOLD = '#D4AF37';
const RED = '#EF4444';
const GREEN = '#10B981';

/** Shows the dialog; returns at once. */
export function showAppUpdateDialog(navigator: Navigator): void {
  // The promise for the closed dialog is dropped on purpose, as no caller waits for a result.
  void navigator.showDialog(<AppUpdateDialog />, { dismissible: false });
}

/**
 * Runs the version check on mount and an install on tap, both reporting through the same status
 * and error state. The body shows the first that applies: spinner, error, or version panel, with
 * the progress bar inside the panel.
 */
export function AppUpdateDialog(): ReactNode {
  const { close } = useRoute();
  // Created once for the life of the dialog. A new service on each render would give checkUpdate a
  // new identity and make its effect check again and again.
  const [api] = useState(() => new ApiService());
  const [platform] = useState(() => updater());
  // Read after each wait in startUpdate, since the dialog can be closed at any of them.
  const shown = useShown();
  const checks = useLatestRequest();
  // Starts as true so that the first paint is the spinner and not a version panel without any
  // data.
  const [checking, setChecking] = useState(true);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Null until a check succeeds. A later failed check leaves the earlier result in place.
  const [check, setCheck] = useState<VersionCheck | null>(null);
  // Set from the tap on, so a second tap while the address is being chosen starts nothing.
  const starting = useRef(false);
  const download = useRef<AbortController | null>(null);

  // The ref is read when the dialog goes, not when the effect is set up, so it reaches a
  // controller created long after mounting.
  useEffect(() => () => download.current?.abort(), []);
  // The back action closes the dialog (a tap outside does not); a running download stops.
  useBackHandler(() => {
    // After the navigator has put back the history entry of a press it was told was handled;
    // closing at once would take a second entry off the history.
    queueMicrotask(() => close());
    // Tells the navigator that the press was handled here, which makes it restore the history
    // entry that the delayed close then removes.
    return true;
  });

  // Used on mount and by the retry button. Beginning a request makes an earlier one stale, so a
  // slow old answer can't overwrite a newer one.
  const checkUpdate = useCallback(async () => {
    const request = checks.begin();
    setChecking(true);
    setError(null);
    setStatus('در حال بررسی آخرین نسخه سرور...');
    try {
      // Reading the reply is inside the try as well, so a malformed version code is reported in
      // the same way as a lost connection.
      const read = readVersionInfo(await api.getAppVersion());
      if (request.isStale()) return;
      setCheck(read);
    } catch (failure) {
      if (request.isStale()) return;
      setError('خطا در ارتباط با سرور: ' + errorText(failure));
    }
    // Reached after success and after failure, but not by a stale request: the spinner then
    // belongs to the newer one.
    setChecking(false);
  }, [api, checks]);

  useEffect(() => {
    void checkUpdate();
  }, [checkUpdate]);

  // Chooses the address, refuses it if needed, then downloads, verifies and installs in that
  // order. The inner try turns a failure of the later steps into the error panel; the outer one
  // only looks after the starting flag.
  async function startUpdate(): Promise<void> {
    if (starting.current) return;
    starting.current = true;
    // Once the installer has the package the dialog is going: nothing starts again.
    let handedOver = false;
    try {
      // Not knowing the device's build is no reason to stop: null makes packageAddress fall back
      // to the general package.
      const abi = await platform.deviceAbi().catch(() => null);
      const address = packageAddress(check?.info ?? null, await api.getBaseUrl(), abi);
      // The refusal comes back as a value and is not thrown, so it can be shown before the
      // download state is entered. Without a successful check the code is taken as 43.
      const refused = refusedPackage(address, check?.code ?? 43);
      if (!shown.current) return;
      if (refused) {
        setError('خطا در نصب خودکار: ' + String(refused));
        return;
      }
      // Hides the buttons and the close icon. Clearing the error matters too, as the error panel
      // would otherwise cover the progress bar.
      setDownloading(true);
      setProgress(0);
      setError(null);
      setStatus('در حال دریافت بسته بهروزرسانی (۰٪)...');
      // Each attempt gets its own controller, because one that was aborted stays aborted.
      const controller = new AbortController();
      download.current = controller;
      try {
        const file = await platform.createPackageFile();
        await downloadPackage({
          url: address,
          file,
          maxBytes: MAX_PACKAGE_BYTES,
          signal: controller.signal,
          onChunk: (received, length) => {
            // A chunk already on its way can still arrive after the dialog was closed.
            if (!shown.current) return;
            const fraction = progressOf(received, length);
            setProgress(fraction);
            setStatus(progressStatus(fraction));
          },
        });
        if (!shown.current) return;
        setStatus('بسته با موفقیت دریافت شد. در حال فراخوانی نصبکننده...');
        // The signature is checked on the finished file and before the installer is called, so a
        // package that fails never gets that far.
        if (!(await platform.verifyPackage(file.path))) {
          // A failed removal is swallowed; otherwise its error would replace the message about the
          // signature.
          await file.remove().catch(() => undefined);
          throw new PackageDownloadError('امضای بسته با امضای برنامه نصبشده یکسان نیست');
        }
        // Once the dialog has gone, no installer call follows it.
        if (!shown.current) return;
        let installed: boolean;
        // Has its own try so that only the installer's rejection is turned into text by
        // installerRefusal, and not errors from the steps before it.
        try {
          installed = await platform.install(file.path);
        } catch (refusal) {
          throw new PackageDownloadError(installerRefusal(refusal));
        }
        if (!shown.current) return;
        // Done for both answers: after false the dialog stays, and the version panel with its
        // buttons has to come back.
        setDownloading(false);
        if (installed) {
          handedOver = true;
          close();
        }
      } catch (failure) {
        // Closing the dialog aborts the download, which also lands here as a failure; there is
        // then nobody to show it to.
        if (!shown.current) return;
        setDownloading(false);
        setError('خطا در نصب خودکار: ' + errorText(failure));
      }
    } finally {
      // Runs on the early returns as well, so a refused or failed attempt can be repeated. After a
      // handover the flag stays set while the dialog is closing.
      if (!handedOver) starting.current = false;
    }
  }

  // versionPanel also accepts null, so the panel has texts to show even before any check has
  // succeeded.
  const panel = versionPanel(check?.info ?? null);
  const hasUpdate = check?.hasUpdate === true;

  let body: ReactNode;
  if (checking) {
    body = (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <CircularProgress sx={{ color: GOLD }} aria-label="در حال بررسی" />
        <Typography sx={{ mt: 1.5, color: '#64748B' }}>{status}</Typography>
      </Box>
    );
  } else if (error !== null) {
    // Serves failed checks and failed installs alike. Its retry button checks the version again in
    // both cases; the install button in the footer stays available beside it.
    body = (
      <Box sx={{ textAlign: 'center' }}>
        <Box
          role="alert"
          sx={{
            bgcolor: '#FEF2F2',
            borderRadius: 2,
            p: 2,
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <ErrorOutlineIcon sx={{ color: RED }} />
          <Typography sx={{ color: RED, fontSize: 14, textAlign: 'start', wordBreak: 'break-word' }}>
            {error}
          </Typography>
        </Box>
        <Button startIcon={<RefreshIcon />} sx={{ mt: 1 }} onClick={() => void checkUpdate()}>
          تلاش مجدد
        </Button>
      </Box>
    );
  } else {
    // A progress of 0 gives the moving bar without a value, which covers the wait for the first
    // chunk and an unknown fraction. Otherwise the fraction is scaled for MUI, so 0.25 becomes 25.
    body = (
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          <VersionPill caption="نسخه فعلی شما" text={'v' + APP_VERSION_NAME} highlighted={false} />
          <ArrowBackIcon sx={{ color: '#94A3B8' }} />
          <VersionPill caption="جدیدترین نسخه" text={'v' + panel.latestVersion} highlighted={hasUpdate} />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: '#64748B' }}>
          <BidiText text={'تاریخ انتشار نسخه جدید: ' + panel.releaseDate} />
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>تغییرات و امکانات اضافه شده:</Typography>
        <Box
          component="ul"
          aria-label="تغییرات"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 1.5,
            border: '1px solid #E2E8F0',
            borderRadius: 2,
            minHeight: 40,
          }}
        >
          {panel.changes.map((change, i) => (
            <Typography component="li" key={i} sx={{ fontSize: 13 }}>
              <Box component="span" sx={{ color: GOLD }}>
                {'• '}
              </Box>
              {change}
            </Typography>
          ))}
        </Box>
        {!platform.canInstall && (
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>
            در مرورگر بسته نصبی دریافت و نصب نمیشود؛ دریافت و نصب خودکار نسخه جدید فقط در برنامه اندروید نیوار
            ممکن است.
          </Typography>
        )}
        {downloading && (
          <Box>
            <LinearProgress
              aria-label="پیشرفت دریافت"
              variant={progress === 0 ? 'indeterminate' : 'determinate'}
              value={progress * 100}
            />
            <Typography sx={{ mt: 1, fontSize: 13, color: '#64748B', textAlign: 'center' }}>
              {status}
            </Typography>
          </Box>
        )}
      </Box>
    );
  }

  // The footer is hidden while checking or downloading, and the close icon while downloading.
  // During a download the back action is therefore the way out, and it stops the transfer.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
        <SystemUpdateIcon sx={{ color: GOLD }} />
        <Box sx={{ flex: 1 }}>
          {/* The dialog's title: the dialog takes its name from it. */}
          <DialogTitle sx={{ p: 0, fontWeight: 900, fontSize: 16 }}>بهروزرسانی نرمافزار نیوار</DialogTitle>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>دریافت خودکار و ارتقای درونبرنامهای</Typography>
        </Box>
        {!downloading && (
          <IconButton aria-label="بستن پنجره" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <DialogContent>{body}</DialogContent>
      {!checking && !downloading && (
        <DialogActions>
          <Button onClick={() => close()}>بستن</Button>
          {platform.canInstall && (
            <Button
              variant="contained"
              startIcon={hasUpdate ? <DownloadIcon /> : <InstallMobileIcon />}
              onClick={() => void startUpdate()}
            >
              {hasUpdate ? 'دریافت و نصب نسخه جدید' : 'نصب مجدد / دانلود مستقیم'}
            </Button>
          )}
        </DialogActions>
      )}
    </>
  );
}

function VersionPill({
  caption,
  text,
  highlighted,
}: {
  caption: string;
  text: string;
  /**
   * Turns the pill green; set for the newest version only when it really is an update.
   */
  highlighted: boolean;
}): ReactNode {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: '#64748B', mb: 0.5 }}>{caption}</Typography>
      <Box
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: 99,
          fontWeight: 700,
          bgcolor: highlighted ? '#D1FAE5' : '#F1F5F9',
          color: highlighted ? GREEN : '#1E293B',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
