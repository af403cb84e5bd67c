/*
 * Builds the app's service object from a set of facilities, choosing several of them by whether
 * the app runs on a device or in a browser. The HTTP client is the same on both, and the notices,
 * overlay, translation and log come from the injector. Bluetooth and TCP can each be replaced by
 * an installed test device, which wins over the platform's own choice.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deployment } from '../generated/deployment';
import { OrbantRequest } from '../service/orbant-request';
import { BluetoothSerialOnFirstUse } from '../platform/bluetooth/on-first-use';
import { WebBluetoothSerial } from '../platform/bluetooth/web';
import { SecureCredentialStore } from '../platform/credentials/secure-storage';
import { SessionCredentialStore } from '../platform/credentials/session';
import { FetchHttpClient } from '../platform/http/web';
import { LOADING_OVERLAY } from '../platform/loading';
import { DEBUG_LOG } from '../platform/log';
import { IonicNotices } from '../platform/notices/ionic';
import { PreferencesStore } from '../platform/storage/preferences';
import { LocalStorageStore } from '../platform/storage/web';
import { installedTestDevices } from '../platform/test-devices';
import { TcpSocketFactoryOnFirstUse } from '../platform/tcp/on-first-use';
import { WebTcpSocketFactory } from '../platform/tcp/web';
import { NgxTranslation } from '../platform/translation/ngx';

/** The one OrbantRequest of the app, over the facilities of the platform it runs on. */
export function provideOrbantRequest(): Provider {
  return {
    provide: OrbantRequest,
    // Angular runs this factory in an injection context, which the inject calls below need: they
    // have to stay synchronous and must not move into a callback or behind an await.
    useFactory: () => {
      const native = Capacitor.isNativePlatform();
      // The two test devices count separately: with only test.tcp present, Bluetooth still follows
      // the platform.
      const test = installedTestDevices();
      return new OrbantRequest(
        {
          http: new FetchHttpClient(),
          store: native ? new PreferencesStore() : new LocalStorageStore(),
          credentials: native ? new SecureCredentialStore() : new SessionCredentialStore(),
          notices: inject(IonicNotices),
          loading: inject(LOADING_OVERLAY),
          translation: inject(NgxTranslation),
          log: inject(DEBUG_LOG),
          bluetooth: test.bluetooth ?? (native ? deviceBluetoothSerial() : new WebBluetoothSerial()),
          tcp: test.tcp ?? (native ? deviceTcpSocketFactory() : new WebTcpSocketFactory()),
        },
        deployment,
      );
    },
  };
}

/** The device's plugin glue is fetched on first use: a browser never needs it, a device not at start. */
function deviceBluetoothSerial(): BluetoothSerialOnFirstUse {
  // The import sits inside the callback: a static import at the top would load the plugin code
  // together with this module.
  return new BluetoothSerialOnFirstUse(() =>
    import('../platform/bluetooth/capacitor').then((module) => new module.CapacitorBluetoothSerial()),
  );
}

/**
 * Built like its Bluetooth counterpart, so creating the service object starts neither import.
 */
function deviceTcpSocketFactory(): TcpSocketFactoryOnFirstUse {
  return new TcpSocketFactoryOnFirstUse(() =>
    import('../platform/tcp/capacitor').then((module) => new module.CapacitorTcpSocketFactory()),
  );
}
