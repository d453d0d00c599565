import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { EXIT_HINT } from './back-key';
import { PLATFORM_INFO, FakePlatformInfo } from '../platform/platform-info';
import { APP_MINIMISE, FakeAppMinimise } from '../platform/app-minimise';
import { DbProvider } from '../storage/db.provider';
import { HttpProvider } from '../providers/http/http.provider';
import { WebSocketService } from '../providers/link/web-socket.service';

interface Registered {
  priority: number;
  handler: (next: () => void) => unknown;
}

/** Fires the event the device shell fires for the hardware back key and runs the winning handler. */
async function pressBack(): Promise<void> {
  const registered: Registered[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Registered['handler']) => registered.push({ priority, handler }) },
    }),
  );
  const top = registered.sort((a, b) => b.priority - a.priority)[0];
  await top?.handler(() => undefined);
}

describe('Android back key through the back-button event', () => {
  it('shows the exit hint, then minimises on the second press', async () => {
    const showToast = vi.fn(async () => undefined);
    const minimiser = new FakeAppMinimise();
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
    await vi.waitFor(async () => {
      await pressBack();
      expect(showToast).toHaveBeenCalledWith(EXIT_HINT, true);
    });

    await pressBack();
    expect(minimiser.minimised).toBe(1);
  });
});
