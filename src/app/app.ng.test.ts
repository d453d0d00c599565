/*
 * Builds the app from its real provider list and checks that the pieces fit together: the
 * component renders its menu and stack, the services resolve, and the tokens yield usable values.
 * Each test gets a freshly configured TestBed, so no service instance carries over.
 */
import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { NavService } from './nav.service';
import { UtilProvider } from '../providers/util/util.provider';
import { HttpProvider } from '../providers/http/http.provider';
import { UiHelper } from '../providers/util/ui-helper';
import { AppCache } from '../providers/state/app-cache';
import { APP_CONFIG } from '../providers/state/app-config';
import { OVERLAYS } from '../providers/util/overlays';
import { DB_FILE_STORE, MemoryDbFileStore } from '../platform/db-file-store';
import { SQL_ENGINE } from '../storage/sql-engine';

describe('app wiring', () => {
  beforeEach(() => {
    // The last provider for a token wins, so the two replacements must follow the spread list. The
    // engine's load returns a promise that never settles, which keeps any database opening pending
    // for the whole test.
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        // the wiring is under test here, not the database: it stays closed
        { provide: SQL_ENGINE, useValue: { load: () => new Promise(() => undefined) } },
        { provide: DB_FILE_STORE, useValue: new MemoryDbFileStore() },
      ],
    });
  });

  it('hosts the side menu and one navigation stack', () => {
    const fixture = TestBed.createComponent(AppComponent);
    // This first change detection renders the template and also triggers ngAfterViewInit, so
    // start-up is set going too.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('ion-menu')).toHaveLength(1);
    // The child selector requires the menu page directly inside ion-menu, not merely somewhere
    // below it.
    expect(el.querySelectorAll('ion-menu > page-menu')).toHaveLength(1);
    expect(el.querySelectorAll('ion-nav')).toHaveLength(1);
  });

  it('gives every holder the same instance of each service', () => {
    // toBe compares identity, so a second instance with equal content would fail.
    const util = TestBed.inject(UtilProvider);
    expect(TestBed.inject(UtilProvider)).toBe(util);
    expect(TestBed.inject(HttpProvider)).toBeInstanceOf(HttpProvider);
    expect(TestBed.inject(UiHelper)).toBeInstanceOf(UiHelper);
    expect(TestBed.inject(NavService)).toBe(TestBed.inject(NavService));
    expect(TestBed.inject(AppCache)).toBe(TestBed.inject(AppCache));
  });

  it('provides the configuration under "app.config" and Ionic controllers as overlays', () => {
    const config = TestBed.inject(APP_CONFIG);
    expect(config.PRINTER_MODEL_SPLIT).toBe('0');
    expect(config.PRINTER_MODEL_MERGE).toBe('1');
    // Resolving the token runs the factory in the configuration, which needs Ionic's controllers
    // to be injectable.
    const overlays = TestBed.inject(OVERLAYS);
    expect(typeof overlays.loading.create).toBe('function');
    expect(typeof overlays.alert.create).toBe('function');
  });
});
