/*
 * Checks how the service tracks online and offline against an in-memory connectivity monitor. Each
 * case injects the service itself, because creating it reads the connection type and starts
 * listening. `set` reaches the service's listener, while `change` alters only what the device
 * answers when asked.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryConnectivityMonitor } from '../../platform/connectivity-monitor.memory';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { ConnectivityStatusService } from './connectivity-status.service';

describe('ConnectivityStatusService', () => {
  let monitor: MemoryConnectivityMonitor;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    monitor = TestBed.inject(MemoryConnectivityMonitor);
  });

  it('takes the state from the device on creation', () => {
    monitor.change('none');
    expect(TestBed.inject(ConnectivityStatusService).getCurrentStatus()).toBe(false);
  });

  // Starting online, `mobile` and `ethernet` change nothing, the first `none` emits false and the
  // second is dropped; `unknown` counts as online and emits true, so `wifi` adds nothing.
  it('emits only changes between online and offline, once each', () => {
    const service = TestBed.inject(ConnectivityStatusService);
    const seen: boolean[] = [];
    service.statusChangeEvent.subscribe((online) => seen.push(online));
    monitor.set('mobile');
    monitor.set('ethernet');
    monitor.set('none');
    monitor.set('none');
    monitor.set('unknown');
    monitor.set('wifi');
    expect(seen).toEqual([false, true]);
    expect(service.getCurrentStatus()).toBe(true);
  });

  it('tells a late subscriber nothing of earlier changes', () => {
    const service = TestBed.inject(ConnectivityStatusService);
    monitor.set('none');
    const seen: boolean[] = [];
    service.statusChangeEvent.subscribe((online) => seen.push(online));
    expect(seen).toEqual([]);
    expect(service.getCurrentStatus()).toBe(false);
  });

  it('isOnline asks the device, getCurrentStatus keeps the last report', () => {
    const service = TestBed.inject(ConnectivityStatusService);
    // No report reaches the listener here, so the stored state stays true while a fresh question
    // gives false.
    monitor.change('none');
    expect([service.isOnline(), service.getCurrentStatus()]).toEqual([false, true]);
    monitor.set('none');
    expect([service.isOnline(), service.getCurrentStatus()]).toEqual([false, false]);
  });
});
