import { Signal, signal } from '@angular/core';
import { DEV_PROXY_ADDRESS, DeploymentSettings } from '../../config/deployment-settings';
import { RequestFailure, failureFromHttp, failureText } from '../platform/failure/failure-record';
import { HttpAnswer, HttpClient } from '../platform/http/definitions';
import { DebugLog } from '../platform/log/definitions';
import { basicAuthorization } from './basic-auth';
import { DEMO_SERVER_PORT, SettingsRecord, effectiveTimeout } from './settings-record';

/** A GET as the service issues it: the address and the authorization are fixed when it is made. */
export interface PendingRequest {
  readonly address: string;
  send(timeoutMs: number): Promise<HttpAnswer>;
}

/**
 * The label server as the service speaks to it: the base URL built from the settings record, the
 * Authorization rule, the time-out and the JSON decoding. Every failure is a FailureRecord.
 */
export class ServerClient {
  /** Built only by `combineUrl`; unset until the first connect. */
  readonly url = signal<string | undefined>(undefined);

  constructor(
    private readonly settings: Signal<SettingsRecord>,
    private readonly http: HttpClient,
    private readonly log: DebugLog,
    private readonly deployment: DeploymentSettings,
  ) {}

  combineUrl(): string {
    const s = this.settings();
    if (s.serverAddress === DEV_PROXY_ADDRESS) return this.setUrl('/' + DEV_PROXY_ADDRESS);
    const address = (s.serverHttps === true ? 'https://' : 'http://') + s.serverAddress + ':' + s.serverPort;
    this.log.debug('Combined URL: ', address);
    return this.setUrl(s.proxyAddress ? s.proxyAddress + address : address);
  }

  /** The request for a path and query, sent when `send` is called. */
  apiGet(pathAndQuery: string): PendingRequest {
    this.log.debug('Orbant API call: ', pathAndQuery);
    const address = (this.url() ?? '') + pathAndQuery;
    const headers = this.authorizationHeaders();
    return { address, send: (timeoutMs: number) => this.http.get({ url: address, headers, timeoutMs }) };
  }

  /** Sends the GET with the record's time-out and decodes the JSON; rejects with a FailureRecord. */
  async requestJson(pathAndQuery: string): Promise<unknown> {
    let answer: HttpAnswer;
    try {
      answer = await this.apiGet(pathAndQuery).send(effectiveTimeout(this.settings().timeoutValue));
    } catch (error) {
      throw failureFromHttp(error);
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new RequestFailure({ status: answer.status, body: answer.body, statusText: answer.statusText });
    }
    try {
      return JSON.parse(answer.body) as unknown;
    } catch (error) {
      throw new RequestFailure({ message: failureText(error) });
    }
  }

  /** The record's own credentials are sent, and no password is held for them. */
  lacksPassword(): boolean {
    const s = this.settings();
    return !this.sendsDemoAccount() && !!s.serverUsername && !s.serverPassword;
  }

  private setUrl(url: string): string {
    this.url.set(url);
    return url;
  }

  /** The demo server's base URL, built without a proxy, gets the demo account whatever the record holds. */
  private sendsDemoAccount(): boolean {
    return this.url() === 'https://' + this.deployment.demoServerHost + ':' + DEMO_SERVER_PORT;
  }

  private authorizationHeaders(): Record<string, string> {
    const d = this.deployment;
    if (this.sendsDemoAccount()) return { Authorization: basicAuthorization(d.demoUsername, d.demoPassword) };
    const { serverUsername: username, serverPassword: password } = this.settings();
    if (username) return { Authorization: basicAuthorization(username, password ?? '') };
    return {};
  }
}
