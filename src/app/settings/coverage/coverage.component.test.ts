/*
 * Checks how the covered list and the picker behave while removals still wait for the server. A
 * fake server records each posted list and leaves the request open until the test answers it,
 * which puts the order of taps, posts, answers and reads in the test's hands. The screens are
 * built by hand in an injection context and share one removal queue per test, and settle() has to
 * follow a step whose effect arrives through a promise.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { HttpService } from '../../shared/http.service';
import { addCoverageComponent } from './add-coverage/coverage.component';
import { coverageComponent } from './coverage.component';
import { CoverageUpdateRequest, withRefusedRemoval } from './coverage-request';

/** A server whose covered list changes when the test answers a posted list. */
class CoverageServer {
  covered: string[] = [];
  readonly posts: { list: string[]; answer: (accepted: boolean) => void }[] = [];
  reads = 0;

  readonly http = {
    getData: async () => {
      this.reads += 1;
      return { status: 200, json: () => ({ result: { postcodes: [...this.covered] } }) };
    },
    postData: (_path: string, body: CoverageUpdateRequest) =>
      new Promise((resolve) => {
        this.posts.push({
          list: body.postCodes,
          answer: (accepted) => {
            if (accepted) this.covered = [...body.postCodes];
            // A refusal is still status 200 with success false, so sendRemoval has to look at the
            // envelope and not at the status.
            resolve({ status: 200, json: () => ({ success: accepted }) });
          },
        });
      }),
    isOKResponse: () => true,
    handleError: () => undefined,
  };
}

/** Lets promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('covered postcodes: removals on their way', () => {
  let server: CoverageServer;

  beforeEach(() => {
    server = new CoverageServer();
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: NavController, useValue: { navigateForward: async () => true } },
        { provide: AlertController, useValue: {} },
        { provide: HttpService, useValue: server.http },
      ],
    });
  });

  async function openList(covered: string[]): Promise<coverageComponent> {
    server.covered = covered;
    const list = TestBed.runInInjectionContext(() => new coverageComponent());
    list.ngOnInit();
    await settle();
    // deletePostCode does nothing before the list has loaded, so a test that went on too early
    // would post nothing.
    expect(list.postcodes).toEqual(covered);
    return list;
  }

  it('the picker and the next visit of the list start from the list with every removal applied', async () => {
    const list = await openList(['LS1', 'LS2', 'BD']);
    list.deletePostCode(0);
    // Index 0 is LS2 by now, because the first call has already shortened the list to LS2 and BD.
    list.deletePostCode(0);
    await settle();
    // + before the first answer.
    const picker = TestBed.runInInjectionContext(() => new addCoverageComponent());
    picker.ngOnInit();
    const revisit = TestBed.runInInjectionContext(() => new coverageComponent());
    revisit.ngOnInit();
    await settle();
    // The single read is the one from openList: both new screens wait for the queue before they
    // ask.
    expect(server.reads).toBe(1);
    expect(picker.loaded).toBe(false);
    server.posts[0].answer(true);
    await settle();
    server.posts[1].answer(true);
    await settle();
    // Both taps came before the first post was built, and a post copies the list when it is sent,
    // so both hold BD alone.
    expect(server.posts.map((post) => post.list)).toEqual([['BD'], ['BD']]);
    expect(picker.choosePostcode).toEqual(['BD']);
    expect(picker.loaded).toBe(true);
    expect(revisit.postcodes).toEqual(['BD']);
  });

  it('a refused removal brings back its own entry only, not another removed one of the same code', async () => {
    const list = await openList(['A', 'B', 'A']);
    list.deletePostCode(0);
    list.deletePostCode(1);
    expect(list.postcodes).toEqual(['B']);
    await settle();
    server.posts[0].answer(false);
    await settle();
    // The confirmed list is A, B, A and only B is shown: the first A returns as the refused one, B
    // stays, the second A is dropped.
    expect(list.postcodes).toEqual(['A', 'B']);
    server.posts[1].answer(true);
    await settle();
    expect(server.posts[1].list).toEqual(['A', 'B']);
    expect(list.postcodes).toEqual(['A', 'B']);
    expect(server.covered).toEqual(['A', 'B']);
  });
});

describe('withRefusedRemoval', () => {
  // In the last row A is neither shown nor refused, so it is dropped although the confirmed list
  // holds it.
  it.each([
    ['one of two equal codes', ['A', 'B', 'A'], ['B'], 'A', ['A', 'B']],
    ['the only one', ['A', 'B'], ['B'], 'A', ['A', 'B']],
    ['in its place', ['A', 'B', 'C'], ['A', 'C'], 'B', ['A', 'B', 'C']],
    ['another removal stays removed', ['A', 'B', 'C'], ['C'], 'B', ['B', 'C']],
  ])('%s', (_case, confirmed, shown, refused, expected) => {
    expect(withRefusedRemoval(confirmed, shown, refused)).toEqual(expected);
  });
});
