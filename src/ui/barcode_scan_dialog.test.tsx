/*
 * Opens the barcode dialog from a small host component and checks what the scan hands back, with a
 * fake scanner delivering the codes on demand. The fake is installed before the dialog opens,
 * because the dialog creates its scanner as it mounts. Tests that detect codes first wait until
 * the camera is running. The function that picks a code out of a frame is checked separately,
 * without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScannerError } from '../platform/scanner';
import { installFakeScanner } from '../test/fake_scanner';
import { renderScreen } from '../test/render';
import { BarcodeSanitizer } from '../utils/barcode_sanitizer';
import { firstAcceptedCode, scanBarcode, type BarcodeScanDialogProps } from './barcode_scan_dialog';
import { useNavigator } from './navigator';

/**
 * Prints the scan's outcome in an output element: "none" until it settles, then the code, or
 * "cancelled" when scanBarcode resolves with undefined.
 */
function Opener(props: BarcodeScanDialogProps): ReactNode {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <>
      <button onClick={() => void scanBarcode(navigator, props).then((c) => setResult(c ?? 'cancelled'))}>
        اسکن
      </button>
      <output>{result}</output>
    </>
  );
}

/**
 * Resolves once the dialog is on screen, which can be before the camera's asynchronous start has
 * finished, so callers wait for that themselves.
 */
async function openDialog(props: BarcodeScanDialogProps) {
  const user = userEvent.setup();
  renderScreen(<Opener {...props} />);
  await user.click(screen.getByRole('button', { name: 'اسکن' }));
  await screen.findByRole('dialog');
  return user;
}

describe('firstAcceptedCode', () => {
  // Values are tried in order and the first that is non-empty after cleaning wins. In the second
  // row null is skipped, the direction mark between spaces cleans to nothing, and " 4 5 " gives
  // "45".
  it.each([
    [['', '۱۲۳'], '123'],
    [[null, ' \u200F ', ' 4 5 '], '45'],
    [[' '], null],
    [[], null],
  ])('%j gives %s when cleaned', (raws, code) => {
    expect(firstAcceptedCode(raws, (r) => BarcodeSanitizer.sanitize(r))).toBe(code);
  });

  it('takes the raw value as read when no cleaning is given', () => {
    // Without a cleaner only null, undefined and the empty string are passed over, so the spaces
    // and Persian digits survive.
    expect(firstAcceptedCode(['', ' ۱۲ '])).toBe(' ۱۲ ');
  });
});

describe('BarcodeScanDialog', () => {
  it('shows the cleaned code, closes with it after the delay and releases the camera', async () => {
    const camera = installFakeScanner();
    await openDialog({
      title: 'اسکن بارکد کالا',
      clean: (r) => BarcodeSanitizer.sanitize(r),
      closeDelayMs: 300,
      statusLabel: 'کد اسکنشده:',
      initialStatus: 'در حال اسکن... دوربین را روی بارکد بگیرید',
      scannerOptions: { detection: 'noDuplicates' },
    });
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    expect(camera.instances[0].options).toEqual({ detection: 'noDuplicates' });
    expect(screen.getByRole('status')).toHaveTextContent('در حال اسکن... دوربین را روی بارکد بگیرید');
    // The empty value is passed over and the second cleans to "6261". The status changes at once,
    // while the 300 ms delay still holds the dialog open.
    act(() => camera.detect('', '۶۲۶ 1'));
    expect(screen.getByRole('status')).toHaveTextContent('6261');
    // A later code before the dialog closed changes nothing.
    act(() => camera.detect('999'));
    // The dialog's status line can show the same text, so the selector accepts only the host's
    // output, which changes once the dialog has closed with the code.
    expect(await screen.findByText('6261', { selector: 'output' })).toBeInTheDocument();
    // The camera is let go as the dialog unmounts, which a loaded machine may finish a moment later.
    await waitFor(() => expect(camera.instances[0].stopped).toBe(true));
  });

  it('cancel closes with nothing and releases the camera', async () => {
    const camera = installFakeScanner();
    const user = await openDialog({ title: 'اسکن بارکد با دوربین' });
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(await screen.findByText('cancelled')).toBeInTheDocument();
    expect(camera.instances[0].stopped).toBe(true);
  });

  it('keeps scanning while onDetected asks for it', async () => {
    const camera = installFakeScanner();
    const seen: string[] = [];
    await openDialog({
      title: 'صندوق',
      scannerOptions: { detection: 'noDuplicates' },
      onDetected: (code) => {
        seen.push(code);
        // After "A" one code has been seen, so scanning goes on; "B" makes it two, undefined is
        // returned and the dialog closes with "B".
        return seen.length < 2 ? 'keepScanning' : undefined;
      },
    });
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    act(() => camera.detect('A'));
    act(() => camera.detect('B'));
    expect(await screen.findByText('B', { selector: 'output' })).toBeInTheDocument();
    expect(seen).toEqual(['A', 'B']);
  });

  it('shows why the camera did not open', async () => {
    // The failure comes from starting the camera; the dialog stays open and shows the error's
    // message as an alert.
    installFakeScanner({ failWith: new ScannerError('اجازه دسترسی به دوربین داده نشده است', 'denied') });
    await openDialog({ title: 'اسکن' });
    expect(await screen.findByRole('alert')).toHaveTextContent('اجازه دسترسی به دوربین داده نشده است');
  });

  it('offers the torch and the camera switch only where the device has them', async () => {
    const camera = installFakeScanner({ torch: true, cameras: 2 });
    const user = await openDialog({ title: 'اسکن', cameraControls: true });
    // The buttons are drawn only after the camera has started, hence the waiting query for the
    // first one.
    await user.click(await screen.findByRole('button', { name: 'فلاش دوربین' }));
    expect(camera.instances[0].torchOn).toBe(true);
    await user.click(screen.getByRole('button', { name: 'تغییر دوربین' }));
    expect(camera.instances[0].facing).toBe('front');
  });
});
