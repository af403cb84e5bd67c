import { AlertChoice, AlertDialogs, AlertRequest } from './definitions';

/** Test double: records each dialog and answers with the next scripted choice (undefined: closed). */
export class RecordingAlerts implements AlertDialogs {
  readonly opened: AlertRequest[] = [];
  readonly answers: (AlertChoice | undefined)[] = [];

  open(request: AlertRequest): Promise<AlertChoice | undefined> {
    this.opened.push(request);
    return Promise.resolve(this.answers.shift());
  }

  closeTop(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
