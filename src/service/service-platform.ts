/*
 * Bundles nine facility interfaces, from HTTP and storage to Bluetooth and TCP, into one object
 * whose members cannot be reassigned. It declares types alone and has no logic of its own; the app
 * shell takes its notices and translation from the same object.
 */
import { BluetoothSerial } from '../platform/bluetooth/definitions';
import { CredentialStore } from '../platform/credentials/definitions';
import { HttpClient } from '../platform/http/definitions';
import { LoadingOverlay } from '../platform/loading/definitions';
import { DebugLog } from '../platform/log/definitions';
import { NoticeFacility } from '../platform/notices/definitions';
import { KeyValueStore } from '../platform/storage/definitions';
import { TcpSocketFactory } from '../platform/tcp/definitions';
import { Translation } from '../platform/translation/definitions';

/** The facilities the service works through; Angular, Node and tests each supply their own. */
export interface ServicePlatform {
  readonly http: HttpClient;
  readonly store: KeyValueStore;
  /**
   * Holds the password apart from `store`, where SettingsStorage writes the record with its
   * password blanked.
   */
  readonly credentials: CredentialStore;
  readonly notices: NoticeFacility;
  readonly loading: LoadingOverlay;
  readonly translation: Translation;
  readonly log: DebugLog;
  readonly bluetooth: BluetoothSerial;
  readonly tcp: TcpSocketFactory;
}
