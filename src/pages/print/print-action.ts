import { Injectable, inject } from '@angular/core';
import { SerialQueue } from '../../platform/async/serial-queue';
import { isDevicePlatform } from '../../platform/device/is-device';
import { FailureRecord, failureText } from '../../platform/failure/failure-record';
import { LOADING_OVERLAY } from '../../platform/loading';
import { LoadingHandle } from '../../platform/loading/definitions';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { decodeAhead } from '../../platform/picture/decode-ahead';
import { isObject } from '../../service/answer-shape';
import { directOutputEnabled } from '../../service/direct-output';
import { JobReport } from '../../service/history/print-history-access';
import { jobSnapshot } from '../../service/history/job-snapshot';
import { JobOutput, JobSnapshot } from '../../service/history/print-job';
import { composeNoticeText } from '../../service/notice-text';
import { OrbantRequest } from '../../service/orbant-request';
import { previewPictureSource } from '../shared/preview-picture-source';
import { printStreamText } from './print-stream-text';
import { variablesQuery } from './variables-query';

/**
 * The print action of the print page, also run by a scan when "Print after scan" is on and by the
 * history's "Print again". Every job that reached the server goes into the print history.
 */
@Injectable({ providedIn: 'root' })
export class PrintAction {
  /** Decided once: only a device (or a test standing in for one) forwards a print to the printers. */
  readonly devicePlatform = isDevicePlatform();

  private readonly orbantRequest = inject(OrbantRequest);
  private readonly navigation = inject(NAVIGATION);
  private readonly loading = inject(LOADING_OVERLAY);
  private readonly log = inject(DEBUG_LOG);
  private readonly running = new Set<Promise<void>>();
  private readonly scanPrints = new SerialQueue();

  /**
   * Asks for the preview first and opens the preview page as soon as it is in; the print stream
   * is requested then and shows up (and goes to the printers) whenever it arrives. Resolves when
   * the job is over: the stream is in and every printer has reported, or something failed.
   */
  run(): Promise<void> {
    return this.track(this.print(false));
  }

  /**
   * A scan that prints: it waits until no print is under way, so two scans never make one job,
   * then fills the fields and prints without opening the preview page.
   */
  printScan(fill: () => void): Promise<void> {
    return this.scanPrints.run(async () => {
      while (this.running.size > 0) await Promise.allSettled(this.running);
      fill();
      await this.track(this.print(true));
    });
  }

  private track(job: Promise<void>): Promise<void> {
    this.running.add(job);
    const over = () => void this.running.delete(job);
    job.then(over, over);
    return job;
  }

  private async print(afterScan: boolean): Promise<void> {
    const request = this.orbantRequest;
    const overlay = afterScan
      ? undefined
      : this.loading.show(directOutputEnabled(request.settings()) ? 'Printing...' : 'Generating preview...');
    const query = variablesQuery(request.labelVariables());
    const snapshot = jobSnapshot(request.settings(), request.labelVariables(), request.labelQty());
    const previewRequest = request.getPreview(query);
    // The history is read while the server renders the preview, so the first print of a session
    // does not fetch and read it after the answer, on the way to the preview page.
    request.printHistory.open().catch(() => undefined);
    let answer: unknown;
    try {
      answer = await previewRequest;
    } catch (failure) {
      this.previewFailed(failure as FailureRecord, overlay, snapshot);
      return;
    }
    if (answer === null) {
      this.previewFailed({ message: 'The server answered the preview request with no preview' }, overlay, snapshot);
      return;
    }
    const preview = isObject(answer) ? answer['preview'] : undefined;
    const picture = typeof preview === 'string' ? preview : '';
    request.labelPreview.set(picture);
    if (!afterScan && picture) decodeAhead(previewPictureSource(picture));
    const streamRequest = request.getPrintStream(query);
    const report = request.printHistory.record(snapshot, this.outputs());
    overlay?.dismiss();
    // The picture the worker waits for shows at once rather than after a slide-in.
    if (!afterScan) void this.navigation.push('preview', { animated: false });
    let streamAnswer: unknown;
    try {
      streamAnswer = await streamRequest;
    } catch (failure) {
      this.log.debug('OrbantRequest label stream error: ', failure);
      request.showPrintOutcome(failure as FailureRecord, 'error');
      report(null, composeNoticeText(failure as FailureRecord));
      return;
    }
    await this.printStreamArrived(streamAnswer, request.isLatestPrintStream(streamRequest), report, afterScan);
  }

  /** Where this job goes: the direct printers that are on, or only the preview. */
  private outputs(): JobOutput[] {
    const settings = this.orbantRequest.settings();
    if (!this.devicePlatform) return ['preview'];
    const outputs: JobOutput[] = [];
    if (settings.bluetoothPrintingEnabled === true) outputs.push('bluetooth');
    if (settings.tcpIpEnabled === true) outputs.push('tcp');
    return outputs.length > 0 ? outputs : ['preview'];
  }

  private previewFailed(failure: FailureRecord, overlay: LoadingHandle | undefined, snapshot: JobSnapshot): void {
    this.log.debug('OrbantRequest label preview error: ', failure);
    this.orbantRequest.showPrintOutcome(failure, 'error');
    overlay?.dismiss();
    // A job that got no answer at all never reached the server, so it is no part of the history.
    if (!failure.status) return;
    this.orbantRequest.printHistory.record(snapshot, this.outputs())(null, composeNoticeText(failure));
  }

  /** `latest` false: a later print has asked for its stream, which is the one shown and re-printed. */
  private async printStreamArrived(
    answer: unknown,
    latest: boolean,
    report: JobReport,
    afterScan: boolean,
  ): Promise<void> {
    const request = this.orbantRequest;
    let stream: string;
    try {
      stream = printStreamText(answer);
    } catch (error) {
      // The user pressed print: say that nothing will come out, rather than stay silent.
      this.log.debug('OrbantRequest label stream error: ', error);
      request.showPrintOutcome(failureText(error) + '. Nothing will be printed.', 'error');
      report(null, failureText(error));
      return;
    }
    // The worker asked for this print, so it still goes to the printers.
    if (latest) request.labelStream.set(stream);
    else this.log.debug('OrbantRequest print stream of an earlier print not shown');
    const printed: Promise<void>[] = [];
    if (this.devicePlatform && request.settings().bluetoothPrintingEnabled === true) {
      this.log.debug('Print will be forwarded to bluetooth device!');
      printed.push(request.bluetoothPrint(stream).then((outcome) => report('bluetooth', outcome.failure)));
    }
    if (this.devicePlatform && request.settings().tcpIpEnabled === true) {
      this.log.debug('Print will be forwarded to TCPIP device!');
      printed.push(request.serialPrint(stream).then((outcome) => report('tcp', outcome.failure)));
    }
    if (printed.length === 0) {
      report('preview');
      // Without the preview page a scan that printed nothing must say so.
      if (afterScan) await this.noticeNothingSent();
    }
    await Promise.all(printed);
  }

  private async noticeNothingSent(): Promise<void> {
    const request = this.orbantRequest;
    const text = await request.platform.translation.get('SCAN_PRINT_NOT_SENT').catch(() => 'SCAN_PRINT_NOT_SENT');
    request.showPrintOutcome(text, 'info', 4000, false);
  }
}
