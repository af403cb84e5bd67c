import { BluetoothLink } from '../platform/bluetooth/definitions';
import { failureText } from '../platform/failure/failure-record';
import { DirectPrintHost, DirectPrintOutcome } from './direct-print-host';

const holdMs = 4000;

/**
 * One Bluetooth job: connect, write, hold the connection (and the re-print lock) for 4 s after a
 * successful write, then close. The connection lives for this job only. Resolves when the job is
 * over: after the hold, or at its failure.
 */
export function runBluetoothJob(host: DirectPrintHost, stream: string): Promise<DirectPrintOutcome> {
  let over: (outcome: DirectPrintOutcome) => void = () => undefined;
  const outcome = new Promise<DirectPrintOutcome>((resolve) => (over = resolve));
  const log = host.platform.log;
  let written = false;
  host.hideReprintButton = true;
  log.debug('Service will try to print to bluetooth!');
  let held = true;
  const link: BluetoothLink = host.bluetoothConnect(host.settings.selectedBtPrinter ?? '', (event) => {
    if (event.type === 'connected') {
      if (held) write();
      return;
    }
    if (!held) return;
    log.debug('Bluetooth connection error: ', event.message);
    host.showPrintOutcome('Bluetooth connection  error: ' + event.message, 'error', 5000, true);
    host.hideReprintButton = false;
    // Lost while held after the write: the printer has the data all the same.
    over(written ? {} : { failure: event.message });
  });

  function write(): void {
    host.bluetoothWrite(stream).then(
      (result) => {
        written = true;
        log.debug('Bluetooth Print success: ', result);
        host.showPrintOutcome('Print status: ' + result, 'success', 4000, false);
        void host.delay(holdMs).then(() => {
          host.hideReprintButton = false;
          held = false;
          void link.disconnect().catch(() => undefined);
          log.debug('Reprint button hidden', host.hideReprintButton);
          log.debug('4 second delay passed!');
          over({});
        });
      },
      (error: unknown) => {
        log.debug('Bluetooth printing error: ', error);
        host.showPrintOutcome('Bluetooth printing error: ' + failureText(error), 'error', 5000, true);
        host.hideReprintButton = false;
        held = false;
        void link.disconnect().catch(() => undefined);
        over({ failure: failureText(error) });
      },
    );
  }

  return outcome;
}
