import { session } from './session';
import { User } from './user';

describe('the session the API client sends', () => {
  test.each<[string, object[], string]>([
    ['a sign-in answer with a token', [{ user_id: 7, session_token: 'a' }], 'a'],
    ['a backend that sends none', [{ user_id: 7 }], ''],
    [
      'a profile update of the same customer keeps it (id as number or text)',
      [
        { user_id: 7, session_token: 'a' },
        { user_id: '7', first_name: 'New' },
      ],
      'a',
    ],
    [
      "another customer's record without one ends it",
      [{ user_id: 7, session_token: 'a' }, { user_id: 8 }],
      '',
    ],
    ['signing out ends it', [{ user_id: 7, session_token: 'a' }, {}], ''],
  ])('%s', (_, records, expected) => {
    session.token = 'left-over';
    const user = new User();
    user.createUser({});
    for (const record of records) user.createUser(record as Record<string, unknown>);
    expect(session.token).toBe(expected);
  });
});

describe('sign-in tickets', () => {
  test('only the newest begun ticket is current; any record change ends them all', () => {
    const user = new User();
    const silent = user.claim();
    const first = user.begin();
    expect(silent.isCurrent()).toBe(false);
    const second = user.begin();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    user.createUser({ user_id: 1 });
    expect(second.isCurrent()).toBe(false);
  });

  test('a claim stays current while nothing begins', () => {
    const user = new User();
    const claim = user.claim();
    expect(claim.isCurrent()).toBe(true);
    expect(user.claim().isCurrent()).toBe(true);
  });
});
