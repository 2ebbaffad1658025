/*
 * Exercises the controllers without rendering anything: a test builds a holder, calls its methods,
 * then reads the fields and often the number of notifications. The logger is replaced by a mock,
 * so the text or list a removal logs can be asserted. Only the route test goes through the shared
 * registry; the others construct their holders directly and so cannot affect one another.
 */
import { log } from '../helpers/logger';
import { BackTrackController } from './BackTrackController';
import { BusinessJobOpeningController } from './BusinessJobOpeningController';
import { HomeController } from './HomeController';
import { RequestController } from './RequestController';
import { UserController } from './UserController';
import { UserControllerNew } from './UserControllerNew';
import { register, resetHolders, routeClosed, setTopKeyProvider, type Holder } from '../toolkit/holders';

jest.mock('../helpers/logger', () => ({ log: jest.fn() }));
const logged = log as jest.Mock;

/**
 * Returns a reader instead of a number, so the count is taken when asked for. Updates made before
 * this call are not counted, which is why several tests fill the holder first and subscribe
 * afterwards.
 */
function countUpdates(holder: Holder): () => number {
  let n = 0;
  holder.subscribe(() => n++);
  return () => n;
}

// Calls recorded by an earlier test could otherwise satisfy a later toHaveBeenCalledWith.
beforeEach(() => logged.mockClear());

describe('addToList', () => {
  // Each row brings its own reader because the four classes name their list differently.
  it.each([
    ['UserController', () => new UserController(), (h: any) => h.userList],
    ['HomeController', () => new HomeController(), (h: any) => h.allUserList],
    ['BackTrackController', () => new BackTrackController(), (h: any) => h.backTrackList],
    ['BusinessJobOpeningController', () => new BusinessJobOpeningController(), (h: any) => h.jobOpeningList],
  ])('%s replaces its list with a fresh one-element list', (_, make, list) => {
    const h: any = make();
    const updates = countUpdates(h);
    h.addToList({ n: 1 });
    // Kept to show that the second call swaps the array and leaves the old one untouched, so a
    // consumer comparing references notices the change.
    const first = list(h);
    h.addToList({ n: 2 });
    expect(list(h)).toEqual([{ n: 2 }]);
    expect(list(h)).not.toBe(first);
    expect(first).toEqual([{ n: 1 }]);
    expect(updates()).toBe(2);
  });
});

describe('UserController and UserControllerNew', () => {
  it('stays bound to the route of a first registration without the permanent mark', () => {
    // The registry outlives a single test, so it is emptied here and again at the end.
    resetHolders();
    setTopKeyProvider(() => 'code-verification');
    const first = register(UserController);
    first.addToList({ _id: 'u1' });
    // The first registration tied the instance to the key on top at that moment. Asking again with
    // the permanent mark returns the same instance and does not lift that tie, so closing the
    // route drops it and the next register builds an empty one.
    expect(register(UserController, { permanent: true })).toBe(first);
    routeClosed('code-verification');
    const next = register(UserController, { permanent: true });
    expect(next).not.toBe(first);
    expect([next.userList, next.user]).toEqual([[], undefined]);
    resetHolders();
  });

  it('keeps the record as given', () => {
    const record = { userProfile: { _id: 'u1' } };
    const h = new UserController();
    h.addUser(record);
    expect(h.user).toBe(record);
  });

  it('removeUser twice leaves no user and re-renders each time', () => {
    const h = new UserControllerNew();
    const updates = countUpdates(h);
    h.addUser({ _id: 'u1' });
    h.removeUser();
    h.removeUser();
    expect(h.user).toBeUndefined();
    // One for addUser and one for each removeUser, although the second removal finds nothing left
    // to clear.
    expect(updates()).toBe(3);
  });
});

describe('HomeController', () => {
  // Shaped like the endpoint's answer. addToList wraps it in a list, so the entries are read
  // through allUserList[0].data.
  const deckOf = (...ids: string[]) => ({ status: true, data: ids.map((id) => ({ user: { authID: id } })) });

  it('removes a deck entry, keeps it as lastRemovedUser and logs the rest', () => {
    const h = new HomeController();
    h.addToList(deckOf('a', 'b', 'c'));
    const updates = countUpdates(h);
    h.removeFromAllUserList(1);
    expect(h.lastRemovedUser).toEqual({ user: { authID: 'b' } });
    expect(h.allUserList[0].data).toEqual([{ user: { authID: 'a' } }, { user: { authID: 'c' } }]);
    expect(logged).toHaveBeenCalledWith([{ user: { authID: 'a' } }, { user: { authID: 'c' } }]);
    expect(updates()).toBe(1);
  });

  it('empties a deck of one', () => {
    const h = new HomeController();
    h.addToList(deckOf('a'));
    h.removeFromAllUserList(0);
    expect(h.allUserList[0].data).toEqual([]);
    expect(h.lastRemovedUser!.user.authID).toBe('a');
  });

  it('counts the index and carries the drag offset', () => {
    const h = new HomeController();
    const updates = countUpdates(h);
    h.addIndex();
    h.addIndex();
    h.setDragOffset(-42.5);
    // The offset is read on the UI thread: setting it re-renders nothing.
    expect([h.currentIndex, h.dragOffset.value, updates()]).toEqual([2, -42.5, 2]);
  });
});

describe('RequestController', () => {
  // A function, so that each test gets its own objects and a status changed by one cannot show up
  // in the next.
  const received = () => ({
    status: true,
    data: [
      { _id: 'r1', requestStatus: 'Pending' },
      { _id: 'r2', requestStatus: 'Pending' },
    ],
  });

  it('accepts entry i in place, touching nothing else', () => {
    const h = new RequestController();
    h.requestsListToUser = [received()];
    const updates = countUpdates(h);
    h.updateUserFromRequestsListToUser(1);
    expect(h.requestsListToUser[0].data).toEqual([
      { _id: 'r1', requestStatus: 'Pending' },
      { _id: 'r2', requestStatus: 'Accepted' },
    ]);
    expect(updates()).toBe(1);
  });

  it('removes a rejected entry', () => {
    const h = new RequestController();
    h.requestsListToUser = [received()];
    h.removeUserFromRequestsListToUser(0);
    expect(h.requestsListToUser[0].data).toEqual([{ _id: 'r2', requestStatus: 'Pending' }]);
  });

  it('does not throw before the received list has loaded', () => {
    const h = new RequestController();
    const updates = countUpdates(h);
    h.updateUserFromRequestsListToUser(0);
    h.removeUserFromRequestsListToUser(0);
    // Both calls meet the initial list, which has no payload to index into, and each still
    // notifies.
    expect(updates()).toBe(2);
  });
});

describe('BackTrackController', () => {
  it('logs and removes a restored user', () => {
    const h = new BackTrackController();
    // The payload is itself a list, so the holder keeps [[x, y, z]] and removeUser(2) works on the
    // inner one. The logged 3 is its length before the removal.
    h.addToList([{ _id: 'x' }, { _id: 'y' }, { _id: 'z' }]);
    const updates = countUpdates(h);
    h.removeUser(2);
    expect(logged).toHaveBeenCalledWith('backTrackLIst; 3 remobing index; 2');
    expect(h.backTrackList).toEqual([[{ _id: 'x' }, { _id: 'y' }]]);
    expect(updates()).toBe(1);
  });

  it('sets the flag', () => {
    const h = new BackTrackController();
    h.setFlag(true);
    expect(h.flag).toBe(true);
  });
});

describe('BusinessJobOpeningController', () => {
  it('deletes a job opening', () => {
    const h = new BusinessJobOpeningController();
    // Nested in the same way: deleting index 0 shortens the inner list and leaves the outer one
    // with its single element.
    h.addToList([{ _id: 'j1' }, { _id: 'j2' }]);
    h.deleteJob(0);
    expect(h.jobOpeningList).toEqual([[{ _id: 'j2' }]]);
  });
});
