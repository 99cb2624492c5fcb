/*
 * Pins the delivery rules of MenuService: synchronous, in order, without dropping repeats, and
 * starting with the value currently held. The nested group checks that one failing subscriber
 * neither stops the others nor raises an error later from a timer. Each test builds its own
 * service with new, so no record carries over.
 */
import { map } from 'rxjs';
import { MenuService } from './menu.service';
import { MenuData } from './menu-data';

describe('MenuService', () => {
  const record = (fullname: string): MenuData => ({
    fullname,
    email: `${fullname}@x.test`,
    picture: '',
  });

  it('gives a new subscriber the default record, then every record pushed, equal ones too', () => {
    const service = new MenuService();
    const seen: string[] = [];
    service.userMenuData.subscribe((data) => seen.push(data.fullname));
    const a = record('Ann');
    service.changeData(a);
    // The very same object is pushed again: nothing compares records, so 'Ann' must appear twice.
    service.changeData(a);
    service.changeData(record('Bob'));
    expect(seen).toEqual(['User Name', 'Ann', 'Ann', 'Bob']);
  });

  it('delivers before changeData returns, and a late subscriber gets the last record', () => {
    const service = new MenuService();
    let latest = '';
    service.userMenuData.subscribe((data) => (latest = data.fullname));
    service.changeData(record('Ann'));
    expect(latest).toBe('Ann');
    let late = '';
    service.userMenuData.subscribe((data) => (late = data.fullname));
    expect(late).toBe('Ann');
  });

  it('starts with the gesture switch off and delivers every value set, in order', () => {
    const service = new MenuService();
    const seen: boolean[] = [];
    service.sideDrawerEnabled.subscribe((on) => seen.push(on));
    service.sideDrawer = true;
    service.sideDrawer = true;
    service.sideDrawer = false;
    service.sideDrawer = false;
    expect(seen).toEqual([false, true, true, false, false]);
  });

  describe('a subscriber that throws', () => {
    let log: ReturnType<typeof vi.spyOn>;
    let unhandled: unknown[];
    // One function held in a constant, because process.off removes a listener only by the same
    // reference.
    const onUnhandled = (error: unknown) => unhandled.push(error);
    beforeEach(() => {
      log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      unhandled = [];
      // An error that RxJS rethrows from its timer would surface as an uncaught exception, which
      // no try block in the test could catch; this listener collects it instead.
      process.on('uncaughtException', onUnhandled);
    });
    afterEach(() => {
      process.off('uncaughtException', onUnhandled);
      log.mockRestore();
    });

    it('is logged as "Error sending menu data" at the delivery; the others are served and nothing is thrown later', async () => {
      const service = new MenuService();
      const before: string[] = [];
      const after: string[] = [];
      const failure = new Error('drawer broke');
      service.userMenuData.subscribe((data) => before.push(data.fullname));
      service.userMenuData.subscribe({
        next: (data) => {
          // Throwing for 'Ann' alone lets the default record and 'Bob' pass, so exactly one log
          // entry is expected.
          if (data.fullname === 'Ann') throw failure;
        },
      });
      // Subscribed after the failing one, and so served after it: this list would miss 'Ann' if
      // the throw cut the delivery short.
      service.userMenuData.subscribe((data) => after.push(data.fullname));

      expect(() => service.changeData(record('Ann'))).not.toThrow();
      expect(log.mock.calls).toEqual([['Error sending menu data', failure]]);
      service.changeData(record('Bob'));
      expect(before).toEqual(['User Name', 'Ann', 'Bob']);
      expect(after).toEqual(['User Name', 'Ann', 'Bob']);
      // Gives a rethrow scheduled on a timer the time to fire; without the wait the empty list
      // below would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
    });

    // The current record is delivered inside subscribe itself, so here the throw happens before
    // subscribe has returned.
    it('is logged also when it throws on the current record given at subscription', () => {
      const service = new MenuService();
      const failure = new Error('at once');
      expect(() =>
        service.userMenuData.subscribe(() => {
          throw failure;
        }),
      ).not.toThrow();
      expect(log.mock.calls).toEqual([['Error sending menu data', failure]]);
    });
  });

  it('serves piped subscribers and stops delivering after unsubscribe', () => {
    const service = new MenuService();
    const names: string[] = [];
    // With pipe, the operator subscribes with a Subscriber of its own, which MenuDataStream passes
    // on without wrapping; this covers that branch.
    const subscription = service.userMenuData
      .pipe(map((data) => data.fullname.toUpperCase()))
      .subscribe((name) => names.push(name));
    service.changeData(record('Ann'));
    subscription.unsubscribe();
    service.changeData(record('Bob'));
    expect(names).toEqual(['USER NAME', 'ANN']);
  });
});
