import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { POPOVER_SCREENS } from '../platform/popover/screens';
import { appRoutes, popoverScreens } from './app.routes';
import { provideIonic } from './ionic-providers';
import { provideOrbantRequest } from './service-provider';

/** Creates the one OrbantRequest and registers the screens. */
export const AppModule: ApplicationConfig = {
  providers: [
    // No zone.js: screens redraw after the user's events and after each answer of a facility
    // (platform/refresh), which spares start-up the download and the cost of patching every API.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens are popped only by their controls and the back button, never by a swipe. The
    // hardware back button is on in the browser too, where a "backbutton" event stands for it.
    provideIonic({ swipeBackEnabled: false, hardwareBackButton: true }),
    provideRouter(appRoutes),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideOrbantRequest(),
    { provide: POPOVER_SCREENS, useValue: popoverScreens },
  ],
};
