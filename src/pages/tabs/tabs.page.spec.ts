/*
 * Tests the tab bar's class without rendering its template. The page is built by hand inside an
 * injector that the case can destroy, which shows both the reaction to a sign-out and its end.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Events } from '../../providers/events/events';
import { PlatformFakes, platformFakes } from '../../testing/platform-fakes';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
  });

  it('returns the root stack to the welcome screen on "user:logout" until it is destroyed', () => {
    // This child injector supplies the page's `DestroyRef`, so destroying it ends the page alone
    // and leaves `Events` usable for the second publish.
    const scope = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const tabs = runInInjectionContext(scope, () => new TabsPage());
    expect([tabs.tab1Root, tabs.tab2Root, tabs.tab3Root, tabs.tab4Root]).toEqual([
      'home',
      'vip',
      'chat',
      'parametres',
    ]);
    const events = TestBed.inject(Events);

    events.publish('user:logout');
    expect(fakes.navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');

    scope.destroy();
    events.publish('user:logout');
    // Still 1 after two events: the second one found no subscriber.
    expect(fakes.navController.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
