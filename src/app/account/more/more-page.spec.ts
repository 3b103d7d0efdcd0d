/*
 * Walks the More screen through its taps and its leave hook in a single test. Navigation and
 * sign-out are spies, while the date range service comes from the injector, so the test can fill
 * it and see the page empty it.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../core/platform/testing';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { MorePage } from './more-page';

describe('MorePage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  it('leads to Help and About, signs out, and forgets the orders screen selections when left', () => {
    const navigator = { openUrl: vi.fn(() => Promise.resolve(true)) };
    const auth = { signOut: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AppNavigator, useValue: navigator },
        { provide: AuthService, useValue: auth },
      ],
    });
    const fixture = TestBed.createComponent(MorePage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('#more-help')!.click();
    element.querySelector<HTMLElement>('#more-about')!.click();
    // Comparing the full call list checks the order and also that neither call passes options,
    // unlike the way back from those screens.
    expect(navigator.openUrl.mock.calls).toEqual([['/help'], ['/about']]);
    element.querySelector<HTMLElement>('#sign-out')!.click();
    expect(auth.signOut).toHaveBeenCalledTimes(1);

    // The injector hands out the same instance that the page holds, so a change made by the page
    // is visible here.
    const dateRange = TestBed.inject(OrderDateRangeService);
    dateRange.orders = { status: 'open' } as typeof dateRange.orders;
    // Called by hand, because the page is created without the Ionic outlet that would trigger the
    // hook.
    fixture.componentInstance.ionViewWillLeave();
    expect(dateRange.orders).toEqual({});
  });
});
