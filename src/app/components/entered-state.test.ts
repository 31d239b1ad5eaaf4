/*
 * Runs the real router and navigation service over blank screens and records what enteredStates
 * emits for each way of arriving: by URL, by state name and by going back.
 */
import { Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../navigation/navigation.service';
import { buildRoutes } from '../states';
import { enteredStates } from './entered-state';

@Component({ selector: 'tvm-blank', template: '' })
class Blank {}

describe('entered states', () => {
  it('name the screen just entered, whether reached by address or by state name', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(buildRoutes(Blank, {}))] });
    const seen: string[] = [];
    // enteredStates() calls inject(), hence the context. Subscribing before the first navigation
    // is needed for the login screen to be recorded.
    runInInjectionContext(TestBed.inject(Injector), () => enteredStates().subscribe((s) => seen.push(s)));
    const navigation = TestBed.inject(NavigationService);
    await TestBed.inject(Router).navigateByUrl('/auth/login');
    await navigation.go('root.auth.reset');
    await navigation.go('root.auth.register');
    await navigation.back();
    // The reset state appears twice because going back from register enters it again.
    expect(seen).toEqual(['root.auth.login', 'root.auth.reset', 'root.auth.register', 'root.auth.reset']);
  });
});
