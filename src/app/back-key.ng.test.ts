/*
 * Presses the hardware back key on the fully wired app by sending the document event that Ionic
 * listens for. This covers the path the unit tests of the rule skip: registration by priority, the
 * component's view of the open boxes, and the real overlay line. Start-up is asynchronous, so the
 * first press of each test is repeated until it takes effect.
 */
import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { EXIT_HINT } from './back-key';
import { PLATFORM_INFO, FakePlatformInfo } from '../platform/platform-info';
import { APP_MINIMISE, FakeAppMinimise } from '../platform/app-minimise';
import { DbProvider } from '../storage/db.provider';
import { HttpProvider } from '../providers/http/http.provider';
import { WebSocketService } from '../providers/link/web-socket.service';
import { OVERLAYS } from '../providers/util/overlays';
import { loadingOptions } from '../providers/util/loading';

interface Registered {
  priority: number;
  handler: (next: () => void) => unknown;
}

/** Fires the event the device shell fires for the hardware back key and runs the winning handler. */
async function pressBack(): Promise<void> {
  // Listeners call register while the event is dispatched, and dispatch is synchronous, so the
  // list is complete on the next line.
  const registered: Registered[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Registered['handler']) => registered.push({ priority, handler }) },
    }),
  );
  // Sorting is descending, so the app's handler at 101 comes before Ionic's at 100 and 99. With
  // nobody registered, top is undefined and the press does nothing.
  const top = registered.sort((a, b) => b.priority - a.priority)[0];
  await top?.handler(() => undefined);
}

describe('Android back key through the back-button event', () => {
  it('shows the exit hint, then minimises on the second press', async () => {
    const showToast = vi.fn(async () => undefined);
    const minimiser = new FakeAppMinimise();
    // The overrides come after the app's own providers so that they win. The stub database reports
    // success at once, which lets start-up go on without a real one.
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(false, false, true) },
        { provide: APP_MINIMISE, useValue: minimiser },
        { provide: DbProvider, useValue: { initTables: async () => ({ success: true, data: 'ready' }) } },
        { provide: HttpProvider, useValue: { showToast } },
        { provide: WebSocketService, useValue: { reconnect: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // The handler may not be subscribed yet, so early presses can miss it. The loop ends with the
    // press that shows the hint, and the next one still falls within the three-second window.
    await vi.waitFor(async () => {
      await pressBack();
      expect(showToast).toHaveBeenCalledWith(EXIT_HINT, true);
    });

    await pressBack();
    expect(minimiser.minimised).toBe(1);
  });
});

describe('the back key and the boxes it can see', () => {
  // Unlike the setup above, HttpProvider stays real here, and the overlays returned are the ones
  // the component itself looks at.
  function app(minimiser = new FakeAppMinimise()) {
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(false, false, true) },
        { provide: APP_MINIMISE, useValue: minimiser },
        { provide: DbProvider, useValue: { initTables: async () => ({ success: true, data: 'ready' }) } },
        { provide: WebSocketService, useValue: { reconnect: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return TestBed.inject(OVERLAYS);
  }

  it('a printing box waiting behind a question does not swallow the key: the question closes', async () => {
    const overlays = app();
    // The order matters: the question is on screen before the printing box is presented, so the
    // box has to wait behind it.
    const question = await overlays.alert.create({ header: '提示', message: '是否需要再发送到收银端？', buttons: ['取消', '确定'] });
    await question.present();
    const printing = await overlays.loading.create(loadingOptions('正在打印...', 'lines', false));
    await printing.present();
    let closed = false;
    void question.onDidDismiss().then(() => (closed = true));
    // A surplus press does no harm: once the question is gone, the printing box is on screen and
    // swallows it.
    await vi.waitFor(async () => {
      await pressBack();
      expect(closed).toBe(true);
    });
    // the printing box is drawn again, and now it holds the key
    const stillOpen = vi.fn();
    void printing.onDidDismiss().then(stillOpen);
    await pressBack();
    expect(stillOpen).not.toHaveBeenCalled();
    // The rule only stops the key; code can still close the box, which leaves no overlay behind.
    await printing.dismiss();
  });
});
