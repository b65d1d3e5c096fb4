/*
 * Checks that a data client keeps the sign-in token it was built with, while one asked for later
 * carries the newer token. Angular's testing backend catches the requests, so their headers can be
 * read without a network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from './app-config';
import { ServiceLocator } from './service-locator';
import { TicketClients } from './ticket-clients';

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppConfig, useValue: new AppConfig('https://sis.example.edu') },
    ],
  });
  ServiceLocator.reset();
  // Comes after `configureTestingModule`: the first `inject` builds the test module, and its
  // providers are fixed from then on.
  ServiceLocator.injector = TestBed.inject(EnvironmentInjector);
});
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  sessionStorage.clear();
});

describe('TicketClients', () => {
  it('gives each round a client with the token of the session signed in at that moment', () => {
    const clients = TestBed.inject(TicketClients);
    const http = TestBed.inject(HttpTestingController);
    // `expectOne` also takes the matched request off the open list, so the second call finds the
    // early client's request alone and `verify` finds none left over.
    const authorization = () =>
      http
        .expectOne('https://sis.example.edu/RuzUzuVozuZez/api/TermSetup/GetCurrentandnextTerm')
        .request.headers.get('Authorization');

    sessionStorage.setItem('session_key', 'first');
    const early = clients.forThisRound();
    sessionStorage.setItem('session_key', 'second');

    clients.forThisRound().GetTerms().subscribe();
    expect(authorization()).toBe('Token second');
    // A client made before the new sign-in keeps the token it was built with.
    early.GetTerms().subscribe();
    expect(authorization()).toBe('Token first');
  });
});
