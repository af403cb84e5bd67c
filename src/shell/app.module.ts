import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideMissingTranslationHandler, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { POPOVER_SCREENS } from '../platform/popover/screens';
import { BlankUntilRead } from '../platform/translation/blank-until-read';
import { StringTableLoader } from '../platform/translation/string-table-loader';
import { appRoutes, popoverScreens } from './app.routes';
import { provideIonic } from './ionic-providers';
import { PreloadWhenIdle } from './preload-when-idle';
import { provideOrbantRequest } from './service-provider';

/** Creates the one OrbantRequest and registers the screens. */
export const AppModule: ApplicationConfig = {
  providers: [
    // No zone.js: a screen redraws when a signal it reads changes, which spares start-up the
    // download and the cost of patching every API.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens are popped only by their controls and the back button, never by a swipe. The
    // hardware back button is on in the browser too, where a "backbutton" event stands for it.
    provideIonic({ swipeBackEnabled: false, hardwareBackButton: true }),
    provideRouter(appRoutes, withPreloading(PreloadWhenIdle)),
    provideTranslateService({
      loader: provideTranslateLoader(StringTableLoader),
      missingTranslationHandler: provideMissingTranslationHandler(BlankUntilRead),
    }),
    provideOrbantRequest(),
    { provide: POPOVER_SCREENS, useValue: popoverScreens },
  ],
};
