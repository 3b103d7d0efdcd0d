/*
 * Checks how a route and its state become router commands, and how AppNavigator carries state
 * through a real Angular router whose routes all draw an empty component. The navigator tests
 * await the navigation first, then compare the router's address and what stateFor returns.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppNavigator, routeCommands } from './app-navigator';

@Component({ template: '' })
class Blank {}

describe('routeCommands', () => {
  it.each([
    ['items', { searchPhrase: 'oats' }, ['/items']],
    ['items/:id', { id: '0123' }, ['/items', '0123']],
    ['orders/:id', { id: 42, status: 1 }, ['/orders', '42']],
    ['items/:id', { id: '..' }, ['/items', '..']],
  ] as const)('%s with %j gives %j', (route, state, commands) => {
    // The rows mix routes, so the types cannot pair a state with its route; the cast gets past
    // that.
    expect(routeCommands(route, state as never)).toEqual(commands);
  });

  it('refuses an id route without an id', () => {
    expect(() => routeCommands('orders/:id', { id: '' })).toThrow(/needs an id/);
  });
});

describe('AppNavigator', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'items', component: Blank },
          { path: 'items/:id', component: Blank },
          { path: 'more', component: Blank },
        ]),
      ],
    });
  });

  it('hands the state to the screen it opens, also after the navigation ended', async () => {
    const navigator = TestBed.inject(AppNavigator);
    await navigator.open('items', { searchPhrase: 'oat milk' });
    expect(TestBed.inject(Router).url).toBe('/items');
    // The navigation is over, so the state comes from the history entry. The router's own
    // navigationId is removed from it, which is why the objects can be compared whole.
    expect(navigator.stateFor('items')).toEqual({ searchPhrase: 'oat milk' });
  });

  it('encodes an id as one path segment', async () => {
    const navigator = TestBed.inject(AppNavigator);
    await navigator.open('items/:id', { id: 'a/b c' });
    expect(TestBed.inject(Router).url).toBe('/items/a%2Fb%20c');
  });

  it('puts new state on the screen shown without leaving it, keeping what it does not change', async () => {
    const navigator = TestBed.inject(AppNavigator);
    await navigator.open('items', { searchPhrase: 'oats', fromFilter: true });
    navigator.replaceState('items', { searchPhrase: 'oats', shouldApply: true });
    expect(TestBed.inject(Router).url).toBe('/items');
    // The new members are laid over the old ones, so fromFilter survives although the second state
    // does not name it.
    expect(navigator.stateFor('items')).toEqual({
      searchPhrase: 'oats',
      fromFilter: true,
      shouldApply: true,
    });
  });

  it('reads no state for a screen opened without one', async () => {
    const navigator = TestBed.inject(AppNavigator);
    await navigator.openUrl('/more');
    // The argument only sets the type: the state read is that of the current entry, whichever
    // route is named.
    expect(navigator.stateFor('items')).toEqual({});
  });
});
