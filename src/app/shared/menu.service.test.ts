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
});
