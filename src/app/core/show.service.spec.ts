/*
 * Checks the address, method and missing query parameters of the eligibility request, and that the
 * response body comes back unchanged, against a fake HTTP backend.
 */
import { TestBed } from '@angular/core/testing';
import { ShowService } from './show.service';
import { configureHttpTestBed } from './testing/http-test-bed';

describe('ShowService', () => {
  it('asks the gateway for the show eligibility', async () => {
    const http = configureHttpTestBed({ apiGateway: 'https://gw.test' });
    // Not awaited yet: the promise settles only after the flush below.
    const answer = TestBed.inject(ShowService).getUserHasRetailerInShow();
    const req = http.expectOne('https://gw.test/shows/user/checkShowEligibility');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    req.flush({ data: true });
    expect(await answer).toEqual({ data: true });
    http.verify();
  });
});
