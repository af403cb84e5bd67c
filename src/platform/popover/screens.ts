import { InjectionToken, Type } from '@angular/core';
import { PopoverScreen } from './definitions';

/** Loads the component of each popover screen; the shell, which knows the screens, provides it. */
export type PopoverScreenLoaders = { readonly [screen in PopoverScreen]: () => Promise<Type<unknown>> };

export const POPOVER_SCREENS = new InjectionToken<PopoverScreenLoaders>('popover screens');
