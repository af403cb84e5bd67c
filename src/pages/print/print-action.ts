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

/** How one job went: no failure means every output took it (or the preview was all it was for). */
export interface JobResult {
  readonly failure?: string;
  /** Where it failed: the server (preview or print stream), or the direct printer. */
  readonly output?: JobOutput;
}

/** How a print was asked for: from the page's button, by a scan, or as one row of a list. */
type PrintMode = 'page' | 'scan' | 'list';

/**
 * The print action of the print page, also run by a scan when "Print after scan" is on, by the
 * history's "Print again" and for each row of a list. Every job that reached the server goes into
 * the print history.
 */
@Injectable({ providedIn: 'root' })
export class PrintAction {
  /** Decided once: only a device (or a test standing in for one) forwards a print to the printers. */
  readonly devicePlatform = isDevicePlatform();

  private readonly orbantRequest = inject(OrbantRequest);
  private readonly navigation = inject(NAVIGATION);
  private readonly loading = inject(LOADING_OVERLAY);
  private readonly log = inject(DEBUG_LOG);
  private readonly running = new Set<Promise<unknown>>();
  private readonly scanPrints = new SerialQueue();

  /**
   * Asks for the preview first and opens the preview page as soon as it is in; the print stream
   * is requested then and shows up (and goes to the printers) whenever it arrives. Resolves when
   * the job is over: the stream is in and every printer has reported, or something failed.
   */
  run(): Promise<void> {
    return this.track(this.print('page')).then(() => undefined);
  }

  /**
   * A scan that prints: it waits until no print is under way, so two scans never make one job,
   * then fills the fields and prints without opening the preview page.
   */
  printScan(fill: () => void): Promise<void> {
    return this.scanPrints.run(async () => {
      while (this.running.size > 0) await Promise.allSettled(this.running);
      fill();
      await this.track(this.print('scan'));
    });
  }

  /**
   * One row of a list, printed as a scan is: after any print under way, without the preview page.
   * Its failure is handed back for the list to say which row and why, rather than shown here.
   */
  printListRow(fill: () => void): Promise<JobResult> {
    return this.scanPrints.run(async () => {
      while (this.running.size > 0) await Promise.allSettled(this.running);
      fill();
      return this.track(this.print('list'));
    });
  }

  private track<T>(job: Promise<T>): Promise<T> {
    this.running.add(job);
    const over = () => void this.running.delete(job);
    job.then(over, over);
    return job;
  }

  private async print(mode: PrintMode): Promise<JobResult> {
    const request = this.orbantRequest;
    const afterScan = mode !== 'page';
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
      return this.previewFailed(failure as FailureRecord, overlay, snapshot, mode);
    }
    if (answer === null) {
      const failure = { message: 'The server answered the preview request with no preview' };
      return this.previewFailed(failure, overlay, snapshot, mode);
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
      if (mode !== 'list') request.showPrintOutcome(failure as FailureRecord, 'error');
      report('server', composeNoticeText(failure as FailureRecord));
      return { failure: composeNoticeText(failure as FailureRecord), output: 'server' };
    }
    return this.printStreamArrived(streamAnswer, request.isLatestPrintStream(streamRequest), report, mode);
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

  private previewFailed(
    failure: FailureRecord,
    overlay: LoadingHandle | undefined,
    snapshot: JobSnapshot,
    mode: PrintMode,
  ): JobResult {
    this.log.debug('OrbantRequest label preview error: ', failure);
    if (mode !== 'list') this.orbantRequest.showPrintOutcome(failure, 'error');
    overlay?.dismiss();
    const text = composeNoticeText(failure);
    // A job that got no answer at all never reached the server, so it is no part of the history.
    if (failure.status) this.orbantRequest.printHistory.record(snapshot, ['server'])('server', text);
    return { failure: text, output: 'server' };
  }

  /** `latest` false: a later print has asked for its stream, which is the one shown and re-printed. */
  private async printStreamArrived(
    answer: unknown,
    latest: boolean,
    report: JobReport,
    mode: PrintMode,
  ): Promise<JobResult> {
    const request = this.orbantRequest;
    let stream: string;
    try {
      stream = printStreamText(answer);
    } catch (error) {
      // The user pressed print: say that nothing will come out, rather than stay silent.
      this.log.debug('OrbantRequest label stream error: ', error);
      if (mode !== 'list') request.showPrintOutcome(failureText(error) + '. Nothing will be printed.', 'error');
      report('server', failureText(error));
      return { failure: failureText(error), output: 'server' };
    }
    // The worker asked for this print, so it still goes to the printers.
    if (latest) request.labelStream.set(stream);
    else this.log.debug('OrbantRequest print stream of an earlier print not shown');
    const printed: Promise<JobResult>[] = [];
    const sent = (output: JobOutput) => (outcome: { readonly failure?: string }) => {
      report(output, outcome.failure);
      return outcome.failure === undefined ? {} : { failure: outcome.failure, output };
    };
    if (this.devicePlatform && request.settings().bluetoothPrintingEnabled === true) {
      this.log.debug('Print will be forwarded to bluetooth device!');
      printed.push(request.bluetoothPrint(stream).then(sent('bluetooth')));
    }
    if (this.devicePlatform && request.settings().tcpIpEnabled === true) {
      this.log.debug('Print will be forwarded to TCPIP device!');
      printed.push(request.serialPrint(stream).then(sent('tcp')));
    }
    if (printed.length === 0) {
      report('preview');
      // A browser has no direct outputs: a print that asked for one says that nothing went out.
      if (mode !== 'list' && directOutputEnabled(request.settings()))
        await this.noticeNothingSent('BROWSER_PRINT_NOT_SENT');
      // Without the preview page a scan that printed nothing must say so.
      else if (mode === 'scan') await this.noticeNothingSent('SCAN_PRINT_NOT_SENT');
    }
    const results = await Promise.all(printed);
    return results.find((result) => result.failure !== undefined) ?? {};
  }

  private async noticeNothingSent(key: string): Promise<void> {
    const request = this.orbantRequest;
    const text = await request.platform.translation.get(key).catch(() => key);
    request.showPrintOutcome(text, 'info', 4000, false, true);
  }
}
