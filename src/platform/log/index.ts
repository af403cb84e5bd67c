import { InjectionToken } from '@angular/core';
import { ConsoleLog } from './console';
import { DebugLog } from './definitions';

/** The one debug log of the app, shared by the service, the shell and the screens. */
export const DEBUG_LOG = new InjectionToken<DebugLog>('DebugLog', {
  providedIn: 'root',
  factory: () => new ConsoleLog(),
});
