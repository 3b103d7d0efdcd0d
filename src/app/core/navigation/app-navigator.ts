import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavStateByRoute, StatefulRoute } from './nav-state';

export interface NavOptions {
  /** Plays the transition as a return to an earlier screen. */
  back?: boolean;
  /** Replaces the current history entry instead of adding one. */
  replaceUrl?: boolean;
}

/** The router commands of a route; an ":id" segment takes the state's `id` as one encoded segment. */
export function routeCommands<R extends StatefulRoute>(route: R, state: NavStateByRoute[R]): unknown[] {
  const [base, parameter] = route.split('/');
  if (parameter === ':id') {
    const id = (state as { id?: unknown }).id;
    if (id === undefined || id === null || String(id) === '') {
      throw new Error(`Route ${route} needs an id`);
    }
    return ['/' + base, String(id)];
  }
  return ['/' + route];
}

/** The only way screens send and read navigation state, typed by route. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly navController = inject(NavController);

  /** Opens a route with the state it receives. */
  open<R extends StatefulRoute>(
    route: R,
    state: NavStateByRoute[R],
    options: NavOptions = {},
  ): Promise<boolean> {
    this.direct(options);
    return this.router.navigate(routeCommands(route, state), { state, replaceUrl: options.replaceUrl });
  }

  /** Opens an address that receives no state, such as "/more" or "/orders/12". */
  openUrl(url: string, options: NavOptions = {}): Promise<boolean> {
    this.direct(options);
    return this.router.navigateByUrl(url, { replaceUrl: options.replaceUrl });
  }

  /** Goes one step back in the history, played as a return. */
  back(): void {
    this.navController.back();
  }

  /** The state the screen of a route was opened with; empty when it received none. The route names the type. */
  stateFor<R extends StatefulRoute>(_route: R): Partial<NavStateByRoute[R]> {
    // During a navigation the router holds the state; afterwards (and after a back step) the history entry does.
    const state = this.router.currentNavigation()?.extras.state ?? this.location.getState();
    if (typeof state !== 'object' || state === null) return {};
    const members: Record<string, unknown> = { ...state };
    delete members['navigationId'];
    return members as Partial<NavStateByRoute[R]>;
  }

  /**
   * Puts new state on the current history entry without navigating, for a screen that changed in place
   * what it would otherwise be opened with again (after a back step, say).
   */
  replaceState<R extends StatefulRoute>(_route: R, state: NavStateByRoute[R]): void {
    const current = this.location.getState();
    const kept = typeof current === 'object' && current !== null ? current : {};
    this.location.replaceState(this.location.path(), '', { ...kept, ...state });
  }

  private direct(options: NavOptions): void {
    if (options.back) this.navController.setDirection('back');
  }
}
