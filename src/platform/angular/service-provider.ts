/*
 * Builds the provider that assembles OrbantRequest from its facilities. When the injector creates
 * the service, the factory picks the credential store, Bluetooth and TCP by platform, lets
 * installed test devices replace the last two, and adds the deployment settings. Notices, loading
 * and translation come from the injector, while the other facilities are constructed in place.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deployment } from '../../generated/deployment';
import { OrbantRequest } from '../../service/orbant-request';
import { CapacitorBluetoothSerial } from '../bluetooth/capacitor';
import { WebBluetoothSerial } from '../bluetooth/web';
import { SecureCredentialStore } from '../credentials/secure-storage';
import { SessionCredentialStore } from '../credentials/session';
import { FetchHttpClient } from '../http/web';
import { IonicLoading } from '../loading/ionic';
import { ConsoleLog } from '../log/console';
import { IonicNotices } from '../notices/ionic';
import { PreferencesStore } from '../storage/preferences';
import { installedTestDevices } from '../test-devices';
import { CapacitorTcpSocketFactory } from '../tcp/capacitor';
import { WebTcpSocketFactory } from '../tcp/web';
import { NgxTranslation } from '../translation/ngx';

/** The one OrbantRequest of the app, over the facilities of the platform it runs on. */
export function provideOrbantRequest(): Provider {
  return {
    provide: OrbantRequest,
    // Angular runs this in an injection context, which the `inject` calls below need, so it must
    // stay synchronous.
    useFactory: () => {
      const native = Capacitor.isNativePlatform();
      // Read once per creation: test devices must be installed before OrbantRequest is first
      // injected.
      const test = installedTestDevices();
      return new OrbantRequest(
        {
          http: new FetchHttpClient(),
          store: new PreferencesStore(),
          credentials: native ? new SecureCredentialStore() : new SessionCredentialStore(),
          notices: inject(IonicNotices),
          loading: inject(IonicLoading),
          translation: inject(NgxTranslation),
          log: new ConsoleLog(),
          bluetooth: test.bluetooth ?? (native ? new CapacitorBluetoothSerial() : new WebBluetoothSerial()),
          tcp: test.tcp ?? (native ? new CapacitorTcpSocketFactory() : new WebTcpSocketFactory()),
        },
        deployment,
      );
    },
  };
}
