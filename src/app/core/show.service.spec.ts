import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { APP_CONFIG, AppConfig } from './config/app-config';
import { ShowService } from './show.service';

describe('ShowService', () => {
  it('asks the gateway for the show eligibility', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: { apiGateway: 'https://gw.test' } as AppConfig },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const answer = TestBed.inject(ShowService).getUserHasRetailerInShow();
    const req = http.expectOne('https://gw.test/shows/user/checkShowEligibility');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    req.flush({ data: true });
    expect(await answer).toEqual({ data: true });
    http.verify();
  });
});
